// A page of its own for the browser tests: it opens the media index as the player does, so a test can
// load it, remove it and load it again, as a reload would.
import { createBrowserMediaIndex } from "../media_index";

const index = createBrowserMediaIndex();
(globalThis as { mediaIndex?: typeof index }).mediaIndex = index;
