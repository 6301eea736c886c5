import "fake-indexeddb/auto";
// The app installs the table of file types with the screens' services; records read in tests use it
// without those.
import "../utils/mime_table";
