/**
 * The announcements the user closed with their buttons while the app has been running, by their JSON
 * text. The dashboard is created afresh at every visit of the Home tab; this lets it leave alone one
 * the user has already dismissed, while a changed text still opens. It is kept in memory only: the
 * next run of the app shows the stored announcement again.
 */
export class ClosedAnnouncements {
  private readonly texts = new Set<string>();

  remember(json: string): void {
    this.texts.add(json);
  }

  includes(json: string): boolean {
    return this.texts.has(json);
  }
}
