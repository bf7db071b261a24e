import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineString } from 'firebase-functions/params';

initializeApp();

export const db = getFirestore();

export const ROOT = 'kivo/kivo';
export const userRef = (uid: string) => db.doc(`${ROOT}/users/${uid}`);

/** The application's address (https://…), for the links of mails and browser pushes. */
export const appUrl = defineString('APP_URL');
export const appAddress = () => appUrl.value().replace(/\/$/, '');
