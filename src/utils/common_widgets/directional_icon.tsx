// Icons that point a direction (back, forward, chevrons) point the other way in right-to-left
// languages. MUI's icons do not turn by themselves and the style flipping leaves transforms alone.
import type { SvgIconProps } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ComponentType } from "react";

export interface DirectionalIconProps extends SvgIconProps {
  /** The icon as drawn for left-to-right text. */
  readonly icon: ComponentType<SvgIconProps>;
}

export function DirectionalIcon({ icon: Icon, sx, ...props }: DirectionalIconProps) {
  const mirrored = useTheme().direction === "rtl";
  return (
    <Icon
      {...props}
      data-mirrored={mirrored ? "true" : "false"}
      sx={[mirrored && { transform: "scaleX(-1)" }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
