import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** The reply of an upload to "/files" (and of the chat's voice-note upload). */
export class FilesResponse {
  ok?: boolean;
  message?: string;
  /** The name under which the backend stored the file. */
  fileName?: string;
  /** Not read from the reply: the background upload it answers, so each screen knows its own. */
  taskId?: string;

  constructor(init: { ok?: boolean; message?: string; fileName?: string; taskId?: string } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.fileName = init.fileName;
    this.taskId = init.taskId;
  }

  static fromJson(json: JsonObject): FilesResponse {
    const r = new JsonReader(json, 'FilesResponse');
    return new FilesResponse({ ok: r.bool('ok'), message: r.text('message'), fileName: r.text('fileName') });
  }

  toString(): string {
    return recordText('FilesResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['fileName', this.fileName],
    ]);
  }
}
