/** The edition's name: the page's title, the installed app's name and the icon's title. */
export const APP_TITLE = 'Orvina Sonival';
