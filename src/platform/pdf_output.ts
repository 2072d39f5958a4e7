// Printing and sharing a PDF file through the browser.

/** The frame that holds a document being printed carries this attribute. */
export const PRINT_FRAME_ATTRIBUTE = "data-print-document";

function pdfBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes.slice().buffer], { type: "application/pdf" });
}

/** Opens the browser's print dialog for the file, from a hidden frame that holds it. */
export function printPdf(bytes: Uint8Array): void {
  document.querySelectorAll(`iframe[${PRINT_FRAME_ATTRIBUTE}]`).forEach((frame) => {
    URL.revokeObjectURL(frame.getAttribute("src") ?? "");
    frame.remove();
  });
  const frame = document.createElement("iframe");
  frame.setAttribute(PRINT_FRAME_ATTRIBUTE, "");
  frame.title = "Printed document";
  frame.style.cssText = "position: fixed; width: 0; height: 0; border: 0; right: 0; bottom: 0; visibility: hidden";
  frame.onload = () => frame.contentWindow?.print();
  frame.src = URL.createObjectURL(pdfBlob(bytes));
  document.body.appendChild(frame);
}

/** Shares the file where the browser can share files; elsewhere downloads it. */
export async function sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = new File([pdfBlob(bytes)], fileName, { type: "application/pdf" });
  if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: fileName });
      return;
    } catch (error) {
      // the person closed the share sheet
      if (error instanceof DOMException && error.name === "AbortError") return;
    }
  }
  downloadFile(file);
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
