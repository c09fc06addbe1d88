/** Apps open on their stored route through the router; nothing to do before it starts (the web moves a visitor). */
export function sendVisitorToSignIn(): void {}
