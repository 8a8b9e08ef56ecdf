/** Placeholder until the splash advertisement is built. */
export function SMAdvertPage() {
  return null;
}
