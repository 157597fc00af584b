// Demo learning content: study materials, class photos, videos, the teacher's profile and the
// class schedules. Fixed lists, so every database gets the same rows with the same ids.
import type { Db } from './database.ts';
import { DEFAULT_EXAM } from './quiz_content.ts';
import { QUIZ_LESSONS } from './seed_quiz.ts';

/**
 * The order matters: videos() walks this list with one running number, so 'Subject Related' takes
 * numbers 1 to 23 and 'Other' takes 24 to 29. Swapping the two would change the links and the
 * order of insertion.
 */
export const CONTENT_TYPES = ['Subject Related', 'Other'] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

/** Rows per type, chosen so the lists run over several pages (and end on a short one). */
export const STUDY_MATERIALS_PER_TYPE = 47;
/**
 * More photos than pictures, so the eight files repeat: three full rounds and then the first three
 * again.
 */
export const PHOTO_COUNT = 27;
/**
 * The Record type demands a count for each content type, so a type added to CONTENT_TYPES does not
 * compile until it has one here.
 */
export const VIDEOS_PER_TYPE: Readonly<Record<ContentType, number>> = {
  'Subject Related': 23,
  Other: 6,
};
/** Rows of another exam, which the app never asks for; they show the exam filter at work. */
export const OTHER_EXAM = 'Ordinary Level';

/** The HTML names pictures with this placeholder; the routes put the media address in its place. */
export const MEDIA_PLACEHOLDER = '{{media}}';

/**
 * File numbers start at 1 while the index starts at 0. The path has no leading slash because it is
 * joined on behind the media address.
 */
export const STUDY_MATERIAL_IMAGES = Array.from(
  { length: 6 },
  (_, i) => `content/study_materials/material_${i + 1}.png`,
);
export const PHOTO_IMAGES = Array.from(
  { length: 8 },
  (_, i) => `content/photos/photo_${i + 1}.png`,
);
export const PROFILE_IMAGES = ['content/profile/teacher.png', 'content/profile/classroom.png'];

/**
 * Five kinds times ten lessons give 50 different names, enough for the 47 rows. With more than 50
 * rows the names would start to repeat.
 */
const SUBJECT_KINDS = ['Short note', 'Worked examples', 'Model paper', 'Mind map', 'Formula sheet'];
const OTHER_TITLES = [
  'Exam day checklist',
  'Study timetable template',
  'How to read a past paper',
  'Managing exam stress',
  'University entry guide',
  'Answer sheet layout',
];

/**
 * The field names double as the @ parameters of the INSERT in seedContent, so a rename has to
 * happen in both places.
 */
interface MaterialRow {
  exam: string;
  type: ContentType;
  name: string;
  description: string;
  item: string;
}

interface VideoRow {
  exam: string;
  type: ContentType;
  name: string;
  description: string;
  video: string;
}

/**
 * Returns 96 rows: 47 for each type, then two of the other exam. They are inserted in this order.
 */
function studyMaterials(): MaterialRow[] {
  const rows: MaterialRow[] = [];
  for (let i = 0; i < STUDY_MATERIALS_PER_TYPE; i++) {
    const lesson = QUIZ_LESSONS[i % QUIZ_LESSONS.length]!;
    // The lesson changes with each row and the kind after each full round of lessons. For i = 23
    // the lesson index is 3 and the kind index 2, which gives "Model paper: Thermal Physics".
    const kind = SUBJECT_KINDS[Math.floor(i / QUIZ_LESSONS.length) % SUBJECT_KINDS.length]!;
    rows.push({
      exam: DEFAULT_EXAM,
      type: 'Subject Related',
      name: `${kind}: ${lesson.name_en}`,
      description: `${kind} for the lesson ${lesson.name_en} (${lesson.name}).`,
      item: STUDY_MATERIAL_IMAGES[i % STUDY_MATERIAL_IMAGES.length]!,
    });
  }
  for (let i = 0; i < STUDY_MATERIALS_PER_TYPE; i++) {
    const title = OTHER_TITLES[i % OTHER_TITLES.length]!;
    // Titles cycle and the part number counts the rounds. For i = 13 the title index is 1 and the
    // part 3, so "Study timetable template 3". The offset of 3 in the picture index makes this
    // list open with material_4 instead of material_1.
    rows.push({
      exam: DEFAULT_EXAM,
      type: 'Other',
      name: `${title} ${Math.floor(i / OTHER_TITLES.length) + 1}`,
      description: `${title}, part ${Math.floor(i / OTHER_TITLES.length) + 1}.`,
      item: STUDY_MATERIAL_IMAGES[(i + 3) % STUDY_MATERIAL_IMAGES.length]!,
    });
  }
  // One row per type, so a list that forgets to filter by exam shows a "Not for this class." entry
  // whichever type is asked for.
  for (const type of CONTENT_TYPES) {
    rows.push({
      exam: OTHER_EXAM,
      type,
      name: `${OTHER_EXAM} ${type} note`,
      description: 'Not for this class.',
      item: STUDY_MATERIAL_IMAGES[0]!,
    });
  }
  return rows;
}

/**
 * Every way a lesson's link may be written: a bare id, the five YouTube link shapes (with a
 * few prefixes and trailing parameters), and one link that is not YouTube at all.
 */
export const VIDEO_LINK_SHAPES: readonly ((id: string) => string)[] = [
  (id) => `https://www.youtube.com/watch?v=${id}`,
  (id) => `https://www.youtube.com/embed/${id}`,
  (id) => `https://youtu.be/${id}`,
  (id) => `https://m.youtube.com/shorts/${id}`,
  (id) => `https://music.youtube.com/watch?v=${id}&list=RDvelmo`,
  (id) => id,
  (id) => `https://youtube.com/watch?v=${id}&t=42s`,
  (id) => `https://www.youtube-nocookie.com/embed/${id}?rel=0`,
  (id) => ` https://youtu.be/${id}?si=share `,
  () => 'https://videos.example.org/lessons/pendulum.mp4',
];

/**
 * Eight letters and three digits make the 11 characters of a YouTube id. padStart never shortens,
 * so a number above 999 would give an id that is too long.
 */
export function videoId(n: number): string {
  return `VelmoVid${String(n).padStart(3, '0')}`;
}

function videos(): VideoRow[] {
  const rows: VideoRow[] = [];
  // Runs on across both types while i starts again at 0, so no two rows share a video id. It also
  // picks the link shape: numbers 10 and 20 get the link that is not YouTube.
  let n = 0;
  for (const type of CONTENT_TYPES) {
    for (let i = 0; i < VIDEOS_PER_TYPE[type]; i++) {
      n++;
      const lesson = QUIZ_LESSONS[i % QUIZ_LESSONS.length]!;
      // For i = 12 the lesson index is 2 and the round 2: "Oscillations and Waves: lesson 2". The
      // six 'Other' rows use each of the six titles once.
      rows.push({
        exam: DEFAULT_EXAM,
        type,
        name:
          type === 'Subject Related'
            ? `${lesson.name_en}: lesson ${Math.floor(i / QUIZ_LESSONS.length) + 1}`
            : OTHER_TITLES[i % OTHER_TITLES.length]!,
        description:
          type === 'Subject Related'
            ? `A recorded class on ${lesson.name_en} (${lesson.name}).`
            : 'A talk for the whole class.',
        video: VIDEO_LINK_SHAPES[(n - 1) % VIDEO_LINK_SHAPES.length]!(videoId(n)),
      });
    }
  }
  // 999 lies far above the running number, which ends at 29, so this id cannot clash with the
  // others.
  rows.push({
    exam: OTHER_EXAM,
    type: 'Subject Related',
    name: `${OTHER_EXAM} revision`,
    description: 'Not for this class.',
    video: `https://youtu.be/${videoId(999)}`,
  });
  return rows;
}

// `alt` says what the picture shows, for screen readers; the caption is the editor's file label.
function attachment(image: string, caption: string, alt: string): string {
  // The three arguments go into the markup unchanged, so a caller must pass text that is already
  // valid in HTML and, for alt, inside double quotes.
  return [
    '<figure class="attachment attachment--preview">',
    `<img src="${MEDIA_PLACEHOLDER}/${image}" width="640" height="360" alt="${alt}">`,
    `<figcaption class="attachment__caption">${caption}</figcaption>`,
    '</figure>',
  ].join('');
}

/**
 * Built while the module loads, so MEDIA_PLACEHOLDER and PROFILE_IMAGES must be declared above it;
 * the function attachment is hoisted and could stand anywhere.
 */
export const TEACHER_DETAILS = [
  '<div>',
  '<h2 style="color: #5548FA;">Mr. Nuwan Jayasinghe</h2>',
  '<p><strong>B.Sc. (Hons) Physical Science</strong><br><em>M.Sc. Science Education</em></p>',
  attachment(PROFILE_IMAGES[0]!, 'teacher.png 14.2 KB', 'Mr. Nuwan Jayasinghe'),
  '<p>Teaching Advanced Level Physics for fifteen years, in Colombo, Kandy and online.',
  ' Classes in Sinhala and English medium.</p>',
  '<ul><li>Theory classes for the 2025 and 2026 exams</li><li>Paper classes every week</li>',
  '<li>Revision seminars before the exam</li></ul>',
  attachment(PROFILE_IMAGES[1]!, 'classroom.png 18.6 KB', 'The classroom'),
  '<p style="text-align: center;">Contact: <a href="tel:0771234567">077 123 4567</a></p>',
  '</div>',
].join('');

/**
 * Each tuple is day, class, place, in the order of the header cells. The border style is repeated
 * on each cell, so the table needs no style sheet.
 */
function schedule(rows: [string, string, string][]): string {
  const cell = 'style="border: 1px solid #D9D9D9; padding: 6px;"';
  return [
    '<h3 style="color: #5548FA;">Class schedule</h3>',
    '<table style="border-collapse: collapse; width: 100%;">',
    `<tr><th ${cell}>Day</th><th ${cell}>Class</th><th ${cell}>Place</th></tr>`,
    ...rows.map(
      ([day, what, where]) =>
        `<tr><td ${cell}>${day}</td><td ${cell}>${what}</td><td ${cell}>${where}</td></tr>`,
    ),
    '</table>',
    '<p><i>Classes start on time; bring the week\u2019s short note.</i></p>',
  ].join('');
}

/**
 * The keys are exam names and are stored as the exam column of class_schedules.
 */
export const CLASS_SCHEDULES: Readonly<Record<string, string>> = {
  [DEFAULT_EXAM]: schedule([
    ['Monday', '2026 Theory, 4.00 pm to 7.00 pm', 'Colombo 07'],
    ['Wednesday', '2025 Revision, 3.30 pm to 6.30 pm', 'Kandy'],
    ['Saturday', 'Paper class, 8.00 am to 12.00 noon', 'Online'],
  ]),
  [OTHER_EXAM]: schedule([['Sunday', 'Science, 9.00 am', 'Colombo 07']]),
};

/** Puts the demo content in once; later starts leave it (and any changes to it) alone. */
export function seedContent(db: Db, now: number): void {
  // The marker row decides, not the presence of content, so demo rows deleted later do not come
  // back on the next start.
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'content_seeded_at'").get()) return;
  const material = db.prepare<MaterialRow>(
    `INSERT INTO study_materials (exam, type, name, description, item)
     VALUES (@exam, @type, @name, @description, @item)`,
  );
  // The INSERT names no id, so equal ids in fresh databases rest on the fixed order of this list.
  for (const row of studyMaterials()) material.run(row);
  const photo = db.prepare<[string]>('INSERT INTO photos (image) VALUES (?)');
  for (let i = 0; i < PHOTO_COUNT; i++) photo.run(PHOTO_IMAGES[i % PHOTO_IMAGES.length]!);
  const video = db.prepare<VideoRow>(
    `INSERT INTO videos (exam, type, name, description, video)
     VALUES (@exam, @type, @name, @description, @video)`,
  );
  for (const row of videos()) video.run(row);
  // The HTML is stored with the media placeholder still in it, so the rows do not depend on the
  // address of the server.
  db.prepare('INSERT INTO teacher_details (details) VALUES (?)').run(TEACHER_DETAILS);
  const scheduleRow = db.prepare<[string, string]>(
    'INSERT INTO class_schedules (exam, schedule) VALUES (?, ?)',
  );
  for (const [exam, html] of Object.entries(CLASS_SCHEDULES)) scheduleRow.run(exam, html);
  // Written last, so an insert that throws leaves no marker behind and the content does not count
  // as seeded.
  db.prepare("INSERT INTO meta (key, value) VALUES ('content_seeded_at', ?)").run(
    new Date(now).toISOString(),
  );
}
