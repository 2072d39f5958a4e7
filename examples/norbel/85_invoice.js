// @ts-check
// ---------------------------------------------------------------------------------------------
// Screen: an invoice, described as a printable document, previewed inline and printed

var INVOICE_PRINT = 800;
var INVOICE_PREVIEW = 801;

/** How many lines the demo invoice has: enough to flow over several A4 pages. */
var INVOICE_LINES = 60;

/** The width between an A4 page's 20 mm margins, in points. */
var A4_CONTENT_WIDTH = 481.89;

var INVOICE_GOODS = ["Бумага офисная А4", "Картридж для принтера", "Папка-регистратор", "Ручка шариковая синяя", "Степлер настольный", "Скобы для степлера"];

function invoiceState(app) {
  if (!app.invoice) app.invoice = { preview: false, printed: 0 };
  return app.invoice;
}

/**
 * Two decimals, a comma before them and a space between groups of three digits: 1234567.5 gives "1
 * 234 567,50". The pattern matches the places with a multiple of three digits to their right, and
 * \B keeps a space from appearing before the first digit, as it otherwise would in "123456".
 */
function money(value) {
  var fixed = value.toFixed(2).split(".");
  return fixed[0].replace(/\B(?=(\d{3})+(?!\d))/g, " ") + "," + fixed[1];
}

function invoiceLines() {
  var lines = [];
  for (var i = 0; i < INVOICE_LINES; i++) {
    // The figures follow from the index, so the preview and the print show the same invoice.
    // Quantities run from 1 to 7 and start over. For i = 25 the quantity is 25 % 7 + 1 = 5, the
    // price 45 + 925 % 900 + 0.5 = 70.5 and the sum 352.5.
    var quantity = (i % 7) + 1;
    var price = 45 + ((i * 37) % 900) + 0.5;
    lines.push({ number: i + 1, name: INVOICE_GOODS[i % INVOICE_GOODS.length], quantity: quantity, price: price, sum: quantity * price });
  }
  return lines;
}

/**
 * @param {string} value
 * @param {Mivra.PdfTextStyle | null} [style]
 * @param {Mivra.PdfText["textAlign"]} [align]
 * @returns {Mivra.PdfText}
 */
function pdfText(value, style, align) {
  /** @type {Mivra.PdfText} */
  var widget = { type: "Text", text: value, padding: { all: 3 } };
  // The keys are set when a value was given, so the JSON of the document holds no null style or
  // alignment.
  if (style) widget.style = style;
  if (align) widget.textAlign = align;
  return widget;
}

/**
 * @param {string[]} values
 * @param {Mivra.PdfTextStyle} style
 */
function pdfCells(values, style) {
  return {
    children: values.map(function (value, i) {
      // Column 1 is the name of the goods and reads from the left; the number, quantity, price and
      // sum line up on the right. The header passes through here too, so its captions sit over
      // their columns.
      return pdfText(value, style, i === 1 ? "left" : "right");
    }),
  };
}

/**
 * The totals: a free space on the left, the figures on the right.
 * @param {string} caption
 * @param {string} value
 * @param {boolean} bold
 * @returns {Mivra.PdfRow}
 */
function pdfTotal(caption, value, bold) {
  // The two fixed widths below are the same in every totals row, which keeps captions and figures
  // aligned under each other; the bold form is for the amount to pay.
  var style = { fontSize: bold ? 12 : 10, fontStyle: bold ? "bold" : "normal" };
  return {
    type: "Row",
    children: [
      { type: "Expanded", flex: 1 },
      { type: "SizeBox", width: 160, child: pdfText(caption, style, "right") },
      { type: "SizeBox", width: 100, child: pdfText(value, style, "right") },
    ],
  };
}

/**
 * The invoice as a document: one flowing page whose table continues onto further pages.
 * @returns {Mivra.PrintDocument}
 */
function invoiceDocument() {
  var lines = invoiceLines();
  // Unrounded sums are added and money formats the result. Prices end in .5 and quantities are
  // whole, so the additions are exact and the total agrees with the printed lines.
  var total = lines.reduce(function (sum, line) {
    return sum + line.sum;
  }, 0);
  // The prices already include the 20% tax, so its share is 20/120, one sixth of the total: 1200
  // contains 200. Taking 20% of the total would give 240. A new rate needs a new divisor as well
  // as a new caption.
  var vat = total / 6;
  // The header becomes a one-row table of its own inside a tinted container, apart from the table
  // of lines. Its five cells must keep the number and order of the cells in rows below, or the
  // captions no longer match.
  var header = pdfCells(["№", "Наименование", "Кол-во", "Цена", "Сумма"], { fontStyle: "bold", fontSize: 10 });
  var rows = lines.map(function (line) {
    return pdfCells([String(line.number), line.name, String(line.quantity), money(line.price), money(line.sum)], { fontSize: 10 });
  });
  return {
    title: "Счёт № 42",
    pages: [
      {
        isMultiPage: "true",
        content: [
          pdfText("Счёт на оплату № 42 от 20 декабря 2026 г.", { fontSize: 16, fontStyle: "bold" }),
          { type: "Divider", height: 12 },
          {
            type: "Row",
            children: [
              { type: "Expanded", flex: 1, child: pdfText("Поставщик: ООО «Норбел», ИНН 7701234567, г. Москва, ул. Ленина, д. 1", { fontSize: 10 }) },
              { type: "SizeBox", width: 12 },
              { type: "Expanded", flex: 1, child: pdfText("Покупатель: АО «Восток», ИНН 7709876543, г. Казань, пр. Победы, д. 15", { fontSize: 10 }) },
            ],
          },
          { type: "SizeBox", height: 12 },
          { type: "Container", width: A4_CONTENT_WIDTH, color: 0xffede7f6, child: { type: "Table", border: { width: 0.5, color: 0xff9575cd }, children: [header] } },
          { type: "Table", border: { width: 0.5, color: 0xff9575cd }, children: rows },
          { type: "SizeBox", height: 8 },
          pdfTotal("Итого:", money(total), false),
          pdfTotal("В том числе НДС 20%:", money(vat), false),
          pdfTotal("Всего к оплате:", money(total), true),
          { type: "SizeBox", height: 24 },
          pdfText("Руководитель ____________ Бухгалтер ____________", { fontStyle: "italic", fontSize: 10 }),
        ],
      },
    ],
  };
}

/**
 * @returns {Mivra.Widget}
 */
function screenInvoice(app) {
  var state = invoiceState(app);
  /** @type {Mivra.Widget[]} */
  var children = [
    text("Invoice № 42: " + INVOICE_LINES + " lines that flow over several A4 pages, with totals."),
    sized(null, 8),
    { type: "Wrap", children: [
      { type: "Padding", padding: insets(4), child: button("Print invoice", INVOICE_PRINT) },
      { type: "Padding", padding: insets(4), child: button(state.preview ? "Hide preview" : "Show preview", INVOICE_PREVIEW) },
    ] },
    text("Print previews opened: " + state.printed, null, "invoice-printed"),
  ];
  // The document is built again on each draw while the preview is open, and not at all while it is
  // hidden. It is passed as JSON text, as for printing.
  if (state.preview) children.push(sized(null, 8), { type: "PrintPdf", document: JSON.stringify(invoiceDocument()) });
  return section("Printable invoice", column(children));
}

function callInvoice(app, id) {
  var state = invoiceState(app);
  // Flipping the flag is enough: the instance's call handler draws the screen again after this
  // returns.
  if (id === INVOICE_PREVIEW) state.preview = !state.preview;
  if (id === INVOICE_PRINT) {
    // The count goes up after the host's promise resolves, so a rejected print request leaves it
    // unchanged.
    return callHost("printDocument", { printForm: JSON.stringify(invoiceDocument()) }).then(function () {
      state.printed++;
      return null;
    });
  }
  return null;
}

registerScreen({ id: 9, name: "invoice", caption: "Invoice", first: 800, last: 899, draw: screenInvoice, call: callInvoice });
