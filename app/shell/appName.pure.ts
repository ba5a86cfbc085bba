/**
 * Exports one string constant that other modules can import.
 */
export const APP_NAME = 'kavrocaller';
