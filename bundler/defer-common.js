// On the web the bundler moves every module that two screen groups share into one "__common" chunk
// and has index.html load it before the app starts, so each library a second group imports (the
// bottom sheet and the animation library behind it, the form libraries...) joins the start without
// the first screen needing it. After the export the common chunk is taken out of the page and
// fetched together with the first group that needs it (shared-chunks.js); groups that need none of
// it load alone.
module.exports = { name: 'defer-common' };
