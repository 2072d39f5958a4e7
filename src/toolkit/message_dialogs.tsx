// The content of the message service's alert: title, message and a row of outlined buttons.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactElement } from "react";
import type { CloseDialog } from "./dialogs";

export interface AlertDialogContentProps {
  title: string;
  message: string;
  buttons: readonly string[];
  /** Closes the dialog with the index of the pressed button. */
  close: CloseDialog<number>;
}

export function AlertDialogContent({ title, message, buttons, close }: AlertDialogContentProps): ReactElement {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      {buttons.length > 0 && (
        <DialogActions>
          {buttons.map((label, index) => (
            <Button key={index} variant="outlined" onClick={() => close(index)}>
              {label}
            </Button>
          ))}
        </DialogActions>
      )}
    </>
  );
}
