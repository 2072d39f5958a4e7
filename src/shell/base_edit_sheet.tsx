import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useState, type ReactElement } from "react";
import { BaseConfig } from "./base_config";
import { useSheetTitleId } from "../toolkit/bottom_sheet";
import type { CloseDialog } from "../toolkit/dialogs";
import { HEADLINE_SMALL, RAISED_BUTTON_SX } from "./shell_styles";

export interface BaseEditSheetProps {
  /** The base to edit; none adds a new one. */
  base: BaseConfig | undefined;
  /** Closes the sheet with the entered base ("Apply") or without one ("Cancel"). */
  close: CloseDialog<BaseConfig>;
}

const onlyDigits = (text: string) => text.replace(/[^0-9]/g, "");

/** The sheet of the launcher's "Add" and "Edit": name, URL and port of a base. Nothing is validated. */
export function BaseEditSheet({ base, close }: BaseEditSheetProps): ReactElement {
  const [name, setName] = useState(base?.name ?? "");
  const [url, setUrl] = useState(base?.url ?? "");
  const [port, setPort] = useState(base?.port ?? "");
  const titleId = useSheetTitleId();

  const apply = () => close(new BaseConfig(name.trim(), url.trim(), port.trim()));

  return (
    <Box data-base-sheet="" sx={{ p: "20px 10px 0", display: "flex", flexDirection: "column", gap: "10px" }}>
      <Box component="h2" id={titleId} sx={{ ...HEADLINE_SMALL, m: 0 }}>
        {base ? "Edit base" : "Add new base"}
      </Box>
      <TextField label="Name" variant="outlined" fullWidth value={name} onChange={(event) => setName(event.target.value)} />
      <Box sx={{ display: "flex", gap: "5px" }}>
        <TextField
          label="Url"
          variant="outlined"
          value={url}
          onChange={(event) => setUrl(event.target.value)}
          slotProps={{ htmlInput: { inputMode: "url", autoCapitalize: "none", spellCheck: false } }}
          sx={{ flex: "2 1 0" }}
        />
        <TextField
          label="Port"
          variant="outlined"
          value={port}
          onChange={(event) => setPort(onlyDigits(event.target.value))}
          slotProps={{ htmlInput: { inputMode: "numeric", pattern: "[0-9]*" } }}
          sx={{ flex: "1 1 0" }}
        />
      </Box>
      {/* the buttons keep the space of their tap targets from the bottom edge */}
      <Box sx={{ display: "flex", justifyContent: "center", gap: "10px", pb: "6px" }}>
        <Button variant="contained" sx={{ ...RAISED_BUTTON_SX, color: "primary.main" }} onClick={apply}>
          Apply
        </Button>
        <Button variant="contained" sx={{ ...RAISED_BUTTON_SX, color: "primary.main" }} onClick={() => close()}>
          Cancel
        </Button>
      </Box>
    </Box>
  );
}
