// The messaging service worker of a build for the hosted backend, served as
// /firebase-messaging-sw.js (where the SDK registers it). It shows the pushes
// that arrive while no page of the app is in front; a tap focuses or opens the
// app at the push's link and posts the push to it.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

/** The build's project, written in when the worker is bundled. */
declare const KIVO_FIREBASE_OPTIONS: FirebaseOptions;

getMessaging(initializeApp(KIVO_FIREBASE_OPTIONS));
