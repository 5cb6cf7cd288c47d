/** The application log. */
export function appLog(message: string): void {
  console.log(message);
}
