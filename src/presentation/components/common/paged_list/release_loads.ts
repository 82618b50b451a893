/**
 * On phones a list pulled past its end shows the ready text and loads on release; a pull-up
 * list does not load merely by being scrolled to its end.
 */
export const kReleaseLoads = true;
