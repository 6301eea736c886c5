// Installs the whole table of file types (standard and vendor types) for mimeTypeOf.
import mime from "mime";

import { installMimeTable } from "./mime_types";

installMimeTable(mime);
