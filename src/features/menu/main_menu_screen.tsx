import { MenuPlaceholder } from "../../core/router/placeholder_screens";

export function MainMenuScreen() {
  return <MenuPlaceholder />;
}
