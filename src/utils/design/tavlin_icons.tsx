// The app's two icon fonts, line and solid, addressed by code point. No font is shipped: each code
// point maps to an MUI icon here, and the drawn element carries `data-glyph="0xEB38"` (and the font in
// `data-glyph-font`) so tests can check which glyph a view asked for. A screen that needs a glyph not
// listed yet adds its row to the table of its font.
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import AttachFileOutlined from "@mui/icons-material/AttachFileOutlined";
import AudiotrackOutlined from "@mui/icons-material/AudiotrackOutlined";
import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import Check from "@mui/icons-material/Check";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import Email from "@mui/icons-material/Email";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import FolderZipOutlined from "@mui/icons-material/FolderZipOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import GitHub from "@mui/icons-material/GitHub";
import GroupOutlined from "@mui/icons-material/GroupOutlined";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import InsertDriveFileOutlined from "@mui/icons-material/InsertDriveFileOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PersonAddAltOutlined from "@mui/icons-material/PersonAddAltOutlined";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import PinOutlined from "@mui/icons-material/PinOutlined";
import PolicyOutlined from "@mui/icons-material/PolicyOutlined";
import QuizOutlined from "@mui/icons-material/QuizOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Reply from "@mui/icons-material/Reply";
import ReplyAll from "@mui/icons-material/ReplyAll";
import SlideshowOutlined from "@mui/icons-material/SlideshowOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import TheaterComedy from "@mui/icons-material/TheaterComedy";
import TheaterComedyOutlined from "@mui/icons-material/TheaterComedyOutlined";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import type { SvgIconProps } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ComponentType } from "react";

export type IconFont = "TavlinIcons" | "TavlinIconsSolid";

interface Glyph {
  readonly icon: ComponentType<SvgIconProps>;
  /** Points a direction, so it is mirrored in right-to-left languages. */
  readonly directional?: true;
}

/** The line font. */
const line: Readonly<Record<number, Glyph>> = {
  0xea04: { icon: PersonAddAltOutlined }, // choose recipients
  0xea05: { icon: PolicyOutlined }, // privacy policy
  0xea0e: { icon: ChevronLeft, directional: true }, // previous
  0xea12: { icon: ArrowForwardIos, directional: true }, // open a page
  0xea15: { icon: ChevronRight, directional: true }, // next
  0xea18: { icon: AssignmentOutlined }, // assignment
  0xea1a: { icon: AudiotrackOutlined }, // audio
  0xea29: { icon: EventOutlined }, // calendar event
  0xea2b: { icon: CalendarTodayOutlined }, // calendar
  0xea50: { icon: ForumOutlined }, // discussion
  0xea51: { icon: InsertDriveFileOutlined }, // file, document
  0xea66: { icon: VisibilityOutlined }, // show password
  0xea78: { icon: GitHub }, // source repository
  0xea7e: { icon: GroupOutlined }, // group conversation
  0xea84: { icon: ImageOutlined }, // image
  0xea8b: { icon: InfoOutlined }, // information
  0xea90: { icon: PinOutlined }, // pairing code
  0xea96: { icon: LockOutlined }, // locked
  0xea9a: { icon: TheaterComedyOutlined }, // acting as another user
  0xeaa3: { icon: ExpandMore }, // collapsed
  0xeaa8: { icon: ExpandLess }, // expanded
  0xeab4: { icon: TableChartOutlined }, // spreadsheet
  0xeab5: { icon: SlideshowOutlined }, // presentation
  0xeab6: { icon: DescriptionOutlined }, // text document
  0xeac8: { icon: AttachFileOutlined }, // add an attachment
  0xeacb: { icon: PictureAsPdfOutlined }, // PDF
  0xeae0: { icon: QuizOutlined }, // quiz
  0xeb36: { icon: VideocamOutlined }, // video
  0xeb38: { icon: ErrorOutlineOutlined }, // warning, error
  0xeb3b: { icon: Close }, // close
  0xeb3c: { icon: FolderZipOutlined }, // archive
};

/** The solid font. */
const solid: Readonly<Record<number, Glyph>> = {
  0xea32: { icon: Check }, // check
  0xea40: { icon: Email }, // new message
  0xea9a: { icon: TheaterComedy }, // acting as another user
  0xeae1: { icon: Refresh }, // refresh
  0xeae7: { icon: ReplyAll, directional: true }, // reply all
  0xeae8: { icon: Reply, directional: true }, // reply
};

const fonts: Readonly<Record<IconFont, Readonly<Record<number, Glyph>>>> = {
  TavlinIcons: line,
  TavlinIconsSolid: solid,
};

/** The code point as tests read it: "0xEB38". */
export function glyphText(codePoint: number): string {
  return `0x${codePoint.toString(16).toUpperCase()}`;
}

/** Whether the font has a drawing for the code point. */
export function hasGlyph(codePoint: number, font: IconFont = "TavlinIcons"): boolean {
  return codePoint in fonts[font];
}

export interface TavlinIconProps extends Omit<SvgIconProps, "fontSize" | "color"> {
  /** The code point. */
  readonly glyph: number;
  readonly font?: IconFont;
  /** Pixels; 24 by default. */
  readonly size?: number;
  /** CSS colour; the text colour around it by default. */
  readonly color?: string;
  /** What a screen reader says; without one the icon is hidden from assistive technology. */
  readonly label?: string;
}

/** One glyph of the app's icon fonts. A code point the font does not have is a programming error. */
export function TavlinIcon({ glyph, font = "TavlinIcons", size = 24, color, label, sx, ...props }: TavlinIconProps) {
  const rtl = useTheme().direction === "rtl";
  const entry = fonts[font][glyph];
  if (!entry) throw new Error(`${font} has no glyph ${glyphText(glyph)}`);
  const Icon = entry.icon;
  const mirrored = rtl && entry.directional === true;
  return (
    <Icon
      {...props}
      data-glyph={glyphText(glyph)}
      data-glyph-font={font}
      aria-hidden={label === undefined ? true : undefined}
      aria-label={label}
      role={label === undefined ? undefined : "img"}
      sx={[
        { fontSize: size, color: color ?? "inherit" },
        mirrored && { transform: "scaleX(-1)" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
