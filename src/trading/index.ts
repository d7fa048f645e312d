// What other features may use of trading. None needs anything yet: the watch lists open the
// order screen by its route name, and the shell imports the pages and screens themselves.
export {};
