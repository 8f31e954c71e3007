// The voice-note recorder: the microphone permission, one recording at a
// time into a file, its progress, and the file complete once stopped.
//
// - Phones (audioRecorder.native.ts): expo-audio's recorder, AAC in ADTS
//   framing, 16 kHz, mono, 16 kbit/s; the file is moved to the asked path
//   once the recorder has finished it.
// - Browser (audioRecorder.web.ts): the page's MediaRecorder on the
//   microphone (Chromium records Opus in WebM, so web notes are .webm); the
//   recording is kept in memory under the asked path, where uploads read it.
// - Tests (testing/audioRecorder.ts): permission, start and stop scripted
//   through `audioRecorderControls`.

/** One progress report: the duration recorded since the start. */
export interface RecorderProgress {
  readonly durationMs: number;
  readonly decibels?: number;
}

export type ProgressListener = (progress: RecorderProgress) => void;

// ---- Provided by this platform's side ----------------------------------------

/** The extension of this platform's recordings, with its dot. */
export declare const recordingExtension: string;
/** Whether the microphone may be used; never asks. */
export declare function hasMicrophonePermission(): Promise<boolean>;
/** Asks for the microphone where it is not granted yet; the answer. */
export declare function requestMicrophonePermission(): Promise<boolean>;
/** Opens the recording audio session (play and record, to the speaker). */
export declare function openRecorder(): Promise<void>;
/** Starts recording into `path`; resolves once the recorder records. */
export declare function startRecording(path: string): Promise<void>;
/** Stops the recording; resolves once its file is complete (at once when none runs). */
export declare function stopRecording(): Promise<void>;
/** Deletes a recording's file; nothing when it is not there. */
export declare function deleteRecording(path: string): Promise<void>;
export declare function isRecording(): boolean;
/** Reports the running recording's progress every `intervalMs`; returns the unsubscribe. */
export declare function onRecorderProgress(listener: ProgressListener, intervalMs: number): () => void;
/** Stops whatever runs and lets the microphone go. */
export declare function releaseRecorder(): void;
