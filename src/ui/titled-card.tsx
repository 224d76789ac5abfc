import { Card, CardContent, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** A card section of a page, named by its title (read out as a region of that name). */
export function TitledCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent>
        <Stack spacing={1}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
            {title}
          </Typography>
          {children}
        </Stack>
      </CardContent>
    </Card>
  );
}
