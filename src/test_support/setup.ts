import "fake-indexeddb/auto";
import { beforeEach } from "vitest";

import { setContentOrigin } from "../screens/web_content/content_origin";

// Content frames are `srcdoc` frames here; a test that wants an origin for them sets one.
beforeEach(() => setContentOrigin(null));
