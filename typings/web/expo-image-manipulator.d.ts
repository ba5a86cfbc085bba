// The browser check reads expo-image-manipulator through this file: the package's web typings give
// the module's class where the web runtime, like the phone one, hands out the module itself.
import type { ImageManipulator as Module } from 'expo-image-manipulator/build/ImageManipulator.types';

export declare const ImageManipulator: Module;
export { manipulateAsync, useImageManipulator } from 'expo-image-manipulator/build/ImageManipulator';
export { SaveFormat, FlipType } from 'expo-image-manipulator/build/ImageManipulator.types';
export type { SaveOptions, ImageResult } from 'expo-image-manipulator/build/ImageManipulator.types';
export type {
  ActionResize,
  ActionRotate,
  ActionFlip,
  ActionCrop,
  ActionExtent,
  Action,
} from 'expo-image-manipulator/build/ImageManipulator.types';
export type { ImageRef } from 'expo-image-manipulator/build/ImageRef';
export type { ImageManipulatorContext } from 'expo-image-manipulator/build/ImageManipulatorContext';
