// The HTML pages of the site: the front page (where "Become a Tutor" leads) and a page per shop product.
import type { Db } from './schema';

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #263238; background: #f5f5f5; }
  header { background: #4a148c; color: #fff; padding: 24px 20px; }
  header h1 { margin: 0 0 6px; font-size: 28px; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  section { background: #fff; border-radius: 16px; padding: 16px 20px; margin-bottom: 16px;
    box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12); }
  h2 { color: #16901a; margin-top: 0; }
  li { margin-bottom: 6px; }
  .price { font-size: 22px; font-weight: bold; color: #4a148c; }
  img { max-width: 100%; height: auto; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function frontPage(db: Db): string {
  const counts = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM tutors) AS tutors, (SELECT COUNT(*) FROM states) AS states,
        (SELECT COUNT(*) FROM blocks) AS blocks`,
    )
    .get() as { tutors: number; states: number; blocks: number };
  return page(
    'Kestrova – Become a Tutor',
    `<header>
<h1>Kestrova</h1>
<p>Study help for school students: chapters, Easy Recall cards, scholarships, careers and tutors near home.</p>
</header>
<main>
<section>
<h2>Become a Tutor</h2>
<p>Students of your block look for someone who can explain mathematics, science, social science or a
language in the medium they study in. Kestrova lists tutors by state, district and block, so that a student
finds a teacher close to home and calls directly. Listing is free.</p>
<p>${counts.tutors} tutors in ${counts.blocks} blocks of ${counts.states} states are listed today.</p>
</section>
<section>
<h2>How to register</h2>
<ol>
<li>Keep ready your name, highest qualification, the subject you prefer to teach and the classes you teach.</li>
<li>Note your village or locality, block, district and state, and the mobile number students may call.</li>
<li>Send these details with a photo of your qualification certificate to <strong>tutors@example.org</strong>.</li>
<li>We check the details and add you to the directory of your block, usually within a week.</li>
</ol>
</section>
<section>
<h2>What students see</h2>
<p>Your name, qualification, preferred subject, experience in months, locality, block, district and state,
and your mobile number. Nothing else is shown, and you can ask to be removed at any time.</p>
</section>
</main>`,
  );
}

interface Product {
  product_id: string;
  title: string;
  price: string;
  description: string;
  image_file: string;
}

/** The product page, or null for an unknown product. */
export function productPage(db: Db, productId: string): string | null {
  const product = db
    .prepare(
      'SELECT product_id, title, price, description, image_file FROM products WHERE product_id = ?',
    )
    .get(productId) as Product | undefined;
  if (!product) return null;
  return page(
    `${product.title} – Kestrova Shop`,
    `<header><h1>Kestrova Shop</h1><p>Books and study things chosen for your class.</p></header>
<main>
<section>
<img src="/shop_img/${encodeURIComponent(product.image_file)}" alt="${escapeHtml(product.title)}" width="300" height="450">
<h2>${escapeHtml(product.title)}</h2>
<p class="price">${escapeHtml(product.price)}</p>
<p>${escapeHtml(product.description)}</p>
<p>Sample product: this shop page belongs to the reference content and takes no orders.</p>
</section>
</main>`,
  );
}
