// The benchmark's floor of an online start: a page that does nothing but leave for the splash
// screen. What the browser itself takes to open a page and leave it (committing the navigation,
// parsing, starting the next) counts as client work by the same measure as the app's start.
location.assign(new URL('../../Splashscreen.html', location.href));
