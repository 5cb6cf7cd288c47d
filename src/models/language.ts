/** A language the user can choose: its own name as shown, and its code ("en", "ku", "ar"). */
export class Language {
  constructor(
    readonly label: string,
    readonly code: string,
  ) {}
}
