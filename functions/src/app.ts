import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineString } from 'firebase-functions/params';
import { setGlobalOptions } from 'firebase-functions/v2';

initializeApp();

// Where every function runs: the database's region (its triggers must run there), which the app's builds call
// (VITE_FIREBASE_FUNCTIONS_REGION). Set before any function is defined, as every module imports this one first.
setGlobalOptions({ region: defineString('FUNCTIONS_REGION', { default: 'us-central1' }) });

export const db = getFirestore();

export const ROOT = 'kivo/kivo';
export const userRef = (uid: string) => db.doc(`${ROOT}/users/${uid}`);

/** The application's address (https://…), for the links of mails and browser pushes. */
export const appUrl = defineString('APP_URL');
export const appAddress = () => appUrl.value().replace(/\/$/, '');
