// The opener of outside addresses (the app-store page). Failures reject: the
// callers write them to the console.
export declare function canOpenURL(url: string): Promise<boolean>;
export declare function openURL(url: string): Promise<void>;
