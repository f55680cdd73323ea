// Placeholder entry; replaced by the real start-up.
export async function main(): Promise<void> {}
export const mainWithRoute = main;
void main();
