// Uploads the default pictures the app asks the bucket for by name
// (the embedded server serves the same files), with a download token so that
// the app's download addresses of them work. Run once per project, and again
// when a picture changes:
//   node functions/scripts/uploadDefaultPictures.mjs <bucket, e.g. my-project.firebasestorage.app>
// with Google credentials of the project (gcloud auth application-default login).
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';

const bucketName = process.argv[2];
if (!bucketName) {
  console.error('Usage: node functions/scripts/uploadDefaultPictures.mjs <bucket>');
  process.exit(2);
}
const folder = fileURLToPath(new URL('../../server/src/files/defaults/', import.meta.url));
const bucket = getStorage(initializeApp({ storageBucket: bucketName })).bucket();

for (const name of readdirSync(folder).filter((file) => file.endsWith('.png'))) {
  await bucket.upload(`${folder}${name}`, {
    destination: name,
    metadata: {
      contentType: 'image/png',
      cacheControl: 'public, max-age=86400',
      metadata: { firebaseStorageDownloadTokens: randomUUID() },
    },
  });
  console.log(`gs://${bucketName}/${name}`);
}
