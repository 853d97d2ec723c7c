import type { Speech } from './speech';

/** Makes the app's speech output reachable from the browser build's device panel and tests. */
export declare function exposeSpeech(speech: Speech): void;
