// Test double of upload files (see ../uploadFile.ts): the browser's Blobs.
export * from '../uploadFile.web';
