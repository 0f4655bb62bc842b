// Placeholder until the view-tree scopes land: the two that a slide's video reads. The owner of the
// scopes replaces this file and keeps these names (`SlideStart`, `VideoCompletionScope`, `VideoCompletion`).
import { type ComponentChildren, createContext } from "preact";
import { useContext } from "preact/hooks";
import { ChangeNotifier } from "../lib/notifier";

/** Told by a slide's video when it reaches its end; the playlist player listens. */
export class VideoCompletion extends ChangeNotifier {
  complete(): void {
    this.notify();
  }
}

const slideStart = createContext(0);
const videoCompletion = createContext<VideoCompletion | undefined>(undefined);

export function SlideStart(props: { offsetMs: number; children?: ComponentChildren }) {
  return <slideStart.Provider value={props.offsetMs}>{props.children}</slideStart.Provider>;
}
/** Hook: ms already elapsed in the current slide; 0 outside any playlist player. */
SlideStart.offsetOf = (): number => useContext(slideStart);

export function VideoCompletionScope(props: { completion: VideoCompletion; children?: ComponentChildren }) {
  return <videoCompletion.Provider value={props.completion}>{props.children}</videoCompletion.Provider>;
}
/** Hook: the nearest player's completion notifier, or undefined. */
VideoCompletionScope.of = (): VideoCompletion | undefined => useContext(videoCompletion);
