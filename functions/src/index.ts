// The hosted side of the callable functions, the mail requests and push delivery.
export { addFriendMail, welcomeMail } from './accountMails.js';
export { mailOfRequests } from './mail.js';
export { geocodeForward, geocodeReverse, googlePlacesSearchByRadius, placeDetails, placesAutocomplete, staticMapPicture } from './maps.js';
export { pushDevices, pushOfNotification } from './push.js';
export { quickAddBufferCleanup } from './quickAdd.js';
export { invitationsOfNewUser, takeOverInvitations } from './invitations.js';
export { itemDeletion } from './itemDeletion.js';
export { reportCount } from './reports.js';
