// The moment the app leaves the user's sight: on the phone it goes to the
// background (it may be ended there without another word); in the browser the page
// is hidden or unloaded. Gives the function that stops listening.
export declare function onAppHidden(handler: () => void): () => void;
