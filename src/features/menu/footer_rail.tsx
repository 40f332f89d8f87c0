// The rail at the foot of the menu: one tile per destination, an icon over a label in capitals.
// The labels shrink to fit and keep one size, the smallest any of them needs to show whole.

import "./menu_button.css";
import "./footer_rail.css";
import { FitText, fitLabelVars, useFitGroup } from "../../core/theme/fit_text";
import { upper } from "./menu_format";
import { MenuIcon, type MenuIconName } from "./menu_icons";
import { RAIL_LABEL_FIT } from "./menu_text_styles";

const ICON_SIZE = 24;
const LABEL_VARS = fitLabelVars(RAIL_LABEL_FIT);

export interface FooterTile {
  readonly id: string;
  readonly icon: MenuIconName;
  /** As written: the tile's accessible name; the tile shows it in capitals. */
  readonly label: string;
  readonly to: string;
}

export function FooterRail({
  tiles,
  locale,
  onTap,
}: {
  tiles: readonly FooterTile[];
  locale: string;
  onTap: (location: string) => void;
}) {
  const labels = useFitGroup();
  return (
    <nav className="tavro-menu-rail" style={LABEL_VARS} data-testid="menu-footer-rail">
      {tiles.map((tile) => (
        <button
          key={tile.id}
          type="button"
          className="tavro-menu-button tavro-menu-tile"
          data-testid={`menu-tile-${tile.id}`}
          aria-label={tile.label}
          onClick={() => onTap(tile.to)}
        >
          <MenuIcon name={tile.icon} size={ICON_SIZE} />
          <span className="tavro-menu-tile__label">
            <FitText
              text={upper(tile.label, locale)}
              size={RAIL_LABEL_FIT.size}
              letterSpacing={RAIL_LABEL_FIT.letterSpacing}
              group={labels}
            />
          </span>
        </button>
      ))}
    </nav>
  );
}
