import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

initializeApp();

export const db = getFirestore();

export const ROOT = 'kivo/kivo';
export const userRef = (uid: string) => db.doc(`${ROOT}/users/${uid}`);
