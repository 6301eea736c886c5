// A list row with a switch at its end: the row is the switch's label, so a tap anywhere on it flips
// the switch, and the switch alone is announced, named by the row's title.
import { Box, Switch } from "@mui/material";

import { AldernText } from "../design/aldern_text";

export interface SwitchRowProps {
  readonly title: string;
  readonly checked: boolean;
  readonly onToggle: () => void;
  /** Given to the switch itself. */
  readonly "data-testid"?: string;
}

export function SwitchRow({ title, checked, onToggle, "data-testid": testId }: SwitchRowProps) {
  return (
    <Box
      component="label"
      sx={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        boxSizing: "border-box",
        minHeight: 48,
        px: 2,
        cursor: "pointer",
        // Only where a pointer hovers: on a touch screen the tapped row would keep the tint.
        "@media (hover: hover)": { "&:hover": { bgcolor: "action.hover" } },
      }}
    >
      <AldernText role="titleMedium" component="span" sx={{ flex: 1, textAlign: "start" }}>
        {title}
      </AldernText>
      <Switch
        checked={checked}
        onChange={onToggle}
        edge="end"
        slotProps={{ input: { role: "switch", "aria-checked": checked, ...({ "data-testid": testId } as object) } }}
      />
    </Box>
  );
}
