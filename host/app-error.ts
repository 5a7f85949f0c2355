/** A refusal or rule violation whose sentence goes to the user unchanged. */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppError';
  }
}
