// What other features may use of the profile page. None needs anything yet; the shell
// mounts the page and its screens from their own modules, so they can load on first use.
export {};
