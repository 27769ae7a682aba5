/** The game's name: the default page title and the browser tab's. */
export const APP_TITLE = 'Morvane Radizado';
