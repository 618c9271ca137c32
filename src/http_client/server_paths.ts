/** The paths of the app's origin that the app asks and its servers answer: both sides take them from here. */

/** The catalogue's API. */
export const apiBasePath = '/api/v1';

/** Where the chat posts its conversations. */
export const conversationPath = '/conversation';
