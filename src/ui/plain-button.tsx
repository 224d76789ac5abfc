import { ButtonBase, type ButtonBaseProps } from "@mui/material";
import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";

export type PlainButtonTone = "filled" | "tonal" | "text";

/**
 * A full-width button drawn like the theme's buttons (filled as "contained", tonal on the surface
 * container, text), on the bare button base. MUI's `Button` works out its styles from every
 * variant and colour on each draw; the first page draws three of these before anything else.
 */
export function PlainButton({
  tone,
  startIcon,
  children,
  ...props
}: Omit<ButtonBaseProps, "color"> & { tone: PlainButtonTone; startIcon?: ReactNode }) {
  const Root = ROOTS[tone];
  return (
    <Root {...props}>
      {startIcon && <IconSlot>{startIcon}</IconSlot>}
      {children}
    </Root>
  );
}

const IconSlot = styled("span")({ display: "inherit", marginRight: 8, marginLeft: -4 });

const Base = styled(ButtonBase)(({ theme }) => ({
  ...theme.typography.button,
  textTransform: "none",
  width: "100%",
  minHeight: 48,
  padding: "6px 16px",
  borderRadius: 20,
  transition: theme.transitions.create(["background-color", "box-shadow"], {
    duration: theme.transitions.duration.short,
  }),
  "&.Mui-disabled": { color: theme.palette.action.disabled },
}));

const ROOTS: Record<PlainButtonTone, typeof Base> = {
  filled: styled(Base)(({ theme }) => ({
    backgroundColor: theme.scheme.primary,
    color: theme.scheme.onPrimary,
    boxShadow: theme.shadows[2],
    "@media (hover: hover)": {
      "&:hover": { boxShadow: theme.shadows[4], backgroundColor: theme.palette.primary.dark },
    },
    "&.Mui-focusVisible": { boxShadow: theme.shadows[6] },
    "&.Mui-disabled": { backgroundColor: theme.palette.action.disabledBackground, boxShadow: "none" },
  })),
  tonal: styled(Base)(({ theme }) => ({
    backgroundColor: theme.scheme.surfaceContainer,
    color: theme.scheme.onSurface,
    boxShadow: theme.shadows[2],
    "@media (hover: hover)": {
      "&:hover": { boxShadow: theme.shadows[4], backgroundColor: theme.scheme.surfaceContainerHigh },
    },
    "&.Mui-focusVisible": { boxShadow: theme.shadows[6] },
    "&.Mui-disabled": { backgroundColor: theme.palette.action.disabledBackground, boxShadow: "none" },
  })),
  text: styled(Base)(({ theme }) => ({
    color: theme.scheme.primary,
    padding: "6px 8px",
    "@media (hover: hover)": { "&:hover": { backgroundColor: theme.palette.action.hover } },
  })),
};
