// A drawn description as a tree that opens and closes node by node. Closed nodes build nothing
// below them, so a screen of thousands of nodes costs only what is open.

import Box from "@mui/material/Box";
import { memo, useState, type ReactElement } from "react";
import { focusRing } from "../../toolkit/material_theme";
import { isJsonObject, type Json } from "../../types/json";

/** How deep a tree usually starts open. */
export const OPEN_DEPTH = 2;

function isBranch(value: Json): value is Json[] | { [key: string]: Json } {
  return Array.isArray(value) || isJsonObject(value);
}

/** How a branch is named when shown: its "type" (and "key"), or how many items or members it has. */
function branchLabel(value: Json[] | { [key: string]: Json }): string {
  if (Array.isArray(value)) return `[${value.length}]`;
  if (typeof value.type === "string") return typeof value.key === "string" ? `${value.type} key=${JSON.stringify(value.key)}` : value.type;
  return `{${Object.keys(value).length}}`;
}

/** The branch's members; a description's "type" and "key" are in its label already. */
function membersOf(value: Json[] | { [key: string]: Json }): [string, Json][] {
  if (Array.isArray(value)) return value.map((item, index) => [String(index), item]);
  const described = typeof value.type === "string";
  return Object.entries(value).filter(([name]) => !(described && (name === "type" || (name === "key" && typeof value.key === "string"))));
}

interface ItemProps {
  name: string;
  value: Json;
  depth: number;
  /** Items this deep or shallower start open. */
  openDepth: number;
}

const TreeItem = memo(function TreeItem({ name, value, depth, openDepth }: ItemProps): ReactElement {
  const [open, setOpen] = useState(depth <= openDepth);
  if (!isBranch(value)) {
    return (
      <li>
        <span>{name}: </span>
        <Box component="code" sx={{ color: "text.secondary", wordBreak: "break-all" }}>
          {JSON.stringify(value)}
        </Box>
      </li>
    );
  }
  return (
    <li>
      <Box
        component="button"
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        sx={(theme) => ({ all: "unset", cursor: "pointer", borderRadius: 0.5, "&:focus-visible": focusRing(theme.palette.scheme, 0) })}
      >
        {open ? "▾" : "▸"} {name}: <strong>{branchLabel(value)}</strong>
      </Box>
      {open && <Branch value={value} depth={depth + 1} openDepth={openDepth} />}
    </li>
  );
});

function Branch({ value, depth, openDepth }: { value: Json[] | { [key: string]: Json }; depth: number; openDepth: number }): ReactElement {
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, pl: 2 }}>
      {membersOf(value).map(([name, member]) => (
        <TreeItem key={name} name={name} value={member} depth={depth} openDepth={openDepth} />
      ))}
    </Box>
  );
}

export interface DescriptionTreeProps {
  description: Json;
  /** The tree's name for screen readers. */
  label: string;
  /** Items this deep or shallower start open (OPEN_DEPTH is the usual start). */
  openDepth: number;
}

export function DescriptionTree({ description, label, openDepth }: DescriptionTreeProps): ReactElement {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: "none", m: 0, p: 0, fontFamily: "monospace", fontSize: 12 }}>
      <TreeItem name="widget" value={description} depth={0} openDepth={openDepth} />
    </Box>
  );
}
