// Placeholder until the content model lands: the names and shapes the rest of the player builds on.
import { isJsonObject } from "./json";

export interface CanvasElementStub {
  readonly type: string;
  readonly id: string;
}

export interface ScreenContent {
  readonly background: string;
  readonly backgroundImage: string;
  readonly backgroundVideo: string;
  readonly backgroundDim: number;
  readonly backgroundBlur: number;
  readonly backgroundGradientTo: string;
  readonly backgroundGradientAngle: number;
  readonly backgroundAudio: string;
  readonly backgroundAudioVolume: number;
  readonly elements: readonly CanvasElementStub[];
}

export const DEFAULT_SCREEN: ScreenContent = Object.freeze({
  background: "#0a0a0a",
  backgroundImage: "",
  backgroundVideo: "",
  backgroundDim: 0,
  backgroundBlur: 0,
  backgroundGradientTo: "",
  backgroundGradientAngle: 160,
  backgroundAudio: "",
  backgroundAudioVolume: 60,
  elements: Object.freeze([]),
});

export const ScreenContent = {
  fromJson(json: unknown): ScreenContent {
    if (!isJsonObject(json)) return DEFAULT_SCREEN;
    return DEFAULT_SCREEN;
  },
};
