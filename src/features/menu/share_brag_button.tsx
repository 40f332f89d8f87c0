import "./share_brag_button.css";
import { MenuIcon } from "./menu_icons";

const ICON_SIZE = 16;

/** "Share my best": shown only with a best score above 0 and a way to share it. */
export function ShareBragButton({ label, onShare }: { label: string; onShare: () => void }) {
  return (
    <button type="button" className="tavro-share-brag" data-testid="menu-share-best" onClick={onShare}>
      <MenuIcon name="share" size={ICON_SIZE} />
      <span>{label}</span>
    </button>
  );
}
