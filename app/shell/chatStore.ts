import { openDatabase } from '../chat/store';

// One chat store for the whole process, opened when this code loads, before any screen.
export const chatStore = openDatabase();
