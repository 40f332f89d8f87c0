import "./subpage.css";
import type { ReactNode } from "react";
import { TopBar } from "./top_bar";

/** The frame of a screen reached from the menu: its title bar and a scrolling body. */
export function Subpage({
  title,
  className,
  bodyClassName,
  testId,
  children,
  overlay,
}: {
  title: string;
  /** The screen's own class, for its custom properties. */
  className?: string;
  bodyClassName?: string;
  testId?: string;
  children: ReactNode;
  /** Drawn above the body, such as a snackbar. */
  overlay?: ReactNode;
}) {
  return (
    <div className={`tavro-subpage${className ? ` ${className}` : ""}`} data-testid={testId}>
      <div className="tavro-subpage__bar">
        <TopBar title={title} />
      </div>
      <main className={`tavro-subpage__body${bodyClassName ? ` ${bodyClassName}` : ""}`}>{children}</main>
      {overlay}
    </div>
  );
}
