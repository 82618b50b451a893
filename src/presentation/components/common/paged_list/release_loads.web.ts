/**
 * A browser page has no over-scroll to release, so a pull-up list loads once it is scrolled to
 * its end; the ready text shows while the wheel or a touch pushes past the end.
 */
export const kReleaseLoads = false;
