/** The application descriptor read by the entry. */
export const APP_NAME = 'qarvelOpenPlatformApp';
export const APP_DISPLAY_NAME = 'qarvelOpenPlatformApp';
