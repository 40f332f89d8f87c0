// Play: the menu's call to action, a cyan-to-mint face whose glow breathes (menu_breath.ts; the
// screen owns the ref) and which shrinks a little under the finger.

import "./menu_button.css";
import "./play_button.css";
import { type CSSProperties, type Ref, useState } from "react";
import { breathFrames } from "./menu_breath";
import { MenuIcon } from "./menu_icons";

const ICON_SIZE = 30;
/** The face's scale while a finger is down; the CSS eases it in and out. */
const PRESSED_SCALE = 0.96;

// The glow's b = 0 look, which is also the whole look where nothing breathes.
const FACE_REST = { "--tavro-menu-play-glow": breathFrames.play(0).boxShadow } as CSSProperties;

export function PlayButton({
  glowRef,
  label,
  onPlay,
}: {
  glowRef: Ref<HTMLSpanElement>;
  label: string;
  onPlay: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className="tavro-menu-button tavro-menu-play"
      style={{ transform: `scale(${pressed ? PRESSED_SCALE : 1})` }}
      data-testid="menu-play"
      data-pressed={pressed}
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onPlay}
    >
      <span ref={glowRef} className="tavro-menu-play__face" style={FACE_REST}>
        <MenuIcon name="play" size={ICON_SIZE} />
        <span className="tavro-menu-play__label">{label}</span>
      </span>
    </button>
  );
}
