// The few HTML pages the server itself writes: the document viewer, its refusal and the help page.
// Every text that comes from a request is escaped; the pages run no script.

export function escapeHtml(text: string): string {
  // Quotes are replaced too, because viewerPage puts the result inside double-quoted attributes.
  // Each character becomes its decimal reference: "<" has code 60 and gives "&#60;". One pass
  // handles all five, so the "&" of a reference just written is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is taken as plain text and escaped here for both its places. The body goes in as it
 * stands, so a caller must escape any outside text in it first.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, "Noto Sans Thai", Thonburi, sans-serif; color: #1f2937; background: #f3f6fa; }
  header { background: #0b5f8a; color: #fff; padding: 12px 16px; font-size: 1.1rem; }
  main { padding: 16px; max-width: 720px; margin: 0 auto; line-height: 1.6; }
  a { color: #0b5f8a; }
  .viewer { position: fixed; inset: 48px 0 0 0; }
  .viewer iframe { width: 100%; height: 100%; border: 0; }
  .note { font-size: 0.9rem; color: #4b5563; }
</style>
</head>
<body>
<header>${escapeHtml(title)}</header>
${body}
</body>
</html>
`;
}

export function viewerPage(title: string, documentPath: string): string {
  // Escaping keeps the path inside its attribute but does not check where it leads; that is up to
  // the caller.
  const path = escapeHtml(documentPath);
  // The title is passed unescaped, as page escapes it; doing so here as well would show a "&" as
  // "&#38;".
  return page(
    title,
    `<main class="note">หากเอกสารไม่แสดง <a href="${path}">เปิดไฟล์ PDF โดยตรง</a></main>
<div class="viewer"><iframe src="${path}" title="${escapeHtml(title)}"></iframe></div>`,
  );
}

export function refusalPage(): string {
  // Fixed text with no argument, so the refused address is not echoed back.
  return page(
    "ไม่สามารถแสดงเอกสารได้",
    `<main>
<p>ไม่สามารถแสดงเอกสารนี้ได้ เนื่องจากที่อยู่เอกสารไม่ถูกต้อง หรือไม่ใช่เอกสารของเซิร์ฟเวอร์นี้</p>
<p class="note">กรุณากลับไปที่แอปแล้วเลือกเอกสารอีกครั้ง</p>
</main>`,
  );
}

export function supportPage(): string {
  return page(
    "ช่วยเหลือการใช้งานแอป Orvita",
    `<main>
<h2>การเข้าสู่ระบบ</h2>
<p>กรอกเลขที่ใบอนุญาตประกอบวิชาชีพในช่อง Username และรหัสผ่านที่ตั้งไว้ตอนลงทะเบียน แล้วแตะปุ่มเข้าสู่ระบบ</p>
<h2>ยังไม่มีบัญชี</h2>
<p>แตะปุ่มลงทะเบียนที่หน้าเข้าสู่ระบบ กรอกข้อมูลให้ครบ แล้วเข้าสู่ระบบด้วยเลขที่ใบอนุญาตและรหัสผ่านใหม่</p>
<h2>คะแนนไม่ตรงกับกิจกรรมที่เข้าร่วม</h2>
<p>คะแนนบนหน้าหลักเป็นข้อมูล ณ เวลาที่เข้าสู่ระบบครั้งล่าสุด ออกจากระบบแล้วเข้าใหม่เพื่อดูคะแนนล่าสุด</p>
<h2>ติดต่อเจ้าหน้าที่</h2>
<p>อีเมล์ support@example.com หรือโทร 02-000-0000 วันจันทร์ถึงวันศุกร์ เวลา 08.30-16.30 น.</p>
<p class="note">หน้านี้เป็นหน้าช่วยเหลือของเซิร์ฟเวอร์สำหรับการพัฒนาและทดลองใช้</p>
</main>`,
  );
}
