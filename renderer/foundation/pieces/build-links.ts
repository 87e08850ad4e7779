// Addresses of the build: the product's web site, help pages, tutorial video and mailboxes.
export const WEBSITE_URL = 'https://vorlamo.ai';
export const HELP_CENTER_URL = 'https://help.vorlamo.ai/';
export const TUTORIAL_VIDEO_URL = 'https://releases.vorlamo.ai/tutorial/vorlamo-tutorial.mp4';
export const SUPPORT_EMAIL = 'support@vorlamo.ai';
export const SALES_EMAIL = 'sales@vorlamo.ai';
