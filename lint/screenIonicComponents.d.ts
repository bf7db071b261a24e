/**
 * Types the JavaScript module beside it for TypeScript callers.
 */
export declare const SCREEN_IONIC_FOLDER: string;
export declare function screenIonicComponents(): string[];
export declare function screenIonicElements(): string[];
