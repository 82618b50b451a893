/** The music service's description of a song, as the service answers it. */
export type SpotifySong = Record<string, unknown>;

/**
 * Links the user's music-service account through the service and checks songs' share links.
 * `Place` is where in the view tree an error dialog is shown.
 */
export interface SpotifyRepository<Place = unknown> {
  /** Completes once the login page was opened; shows its own errors at `place`, never fails. */
  linkSpotify(place: Place, options?: { onSpotifyLinkedCallback?: () => void }): Promise<void>;
  /** Fails with the answer's body text. */
  validateSpotifySong(shareUrl: string): Promise<SpotifySong>;
}
