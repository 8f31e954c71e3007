// The name of the chat's upload handler's execution context: the shell
// defines the context under it, the chat screen hands it to the uploader.
export const CHAT_UPLOAD_ENTRY = 'chatUploadHandler';
