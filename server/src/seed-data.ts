// The catalogue and accounts a fresh database starts with. Pictures are paths under server/public;
// every path named here is drawn by scripts/tools/make-images.ts.

export type PictureDraft = { path: string; label: string; round?: boolean };

/**
 * Filled as a side effect while this module is evaluated: each picture(...) call inside the tables
 * below appends one entry, so the list is complete only once the last table, USERS, has been
 * built. It must stay above those tables, because a const cannot be read before its own line has
 * run and the first call would throw. Entries follow the order of the source: 7 from
 * SUB_CATEGORIES, 4 from JOBS, 6 from SUBJECTS, 12 from QUIZZES, then one each from DEMO_USER and
 * USERS, 31 in all. The array is exported as it is, so a change made by an importer is seen by all
 * the others.
 */
export const PICTURES: PictureDraft[] = [];

/**
 * Lets a table row name its picture and register it for drawing in one expression, so the path
 * stored in the row and the path in PICTURES cannot drift apart. Call it once for each picture:
 * nothing looks for duplicates, and a second call with the same path would add a second entry. The
 * path is what tells pictures apart, since labels repeat: "AO" belongs to both a job and a
 * profile, and "GE" to both a subject and a quiz. Only the profile pictures pass true for round;
 * the other calls rely on the default.
 */
function picture(path: string, label: string, round = false): string {
  // The default has been applied by now, so an entry made here holds a real boolean although the
  // type leaves round optional. For example, picture('images/jobs/bank-clerk.png', 'BC') appends {
  // path: 'images/jobs/bank-clerk.png', label: 'BC', round: false }. Code that reads PICTURES
  // should still allow for a missing round, as the type permits it.
  PICTURES.push({ path, label, round });
  // The path goes back unchanged, so the row's image is a plain string with no leading slash, and
  // the label and shape live only in PICTURES. A row without a picture holds null and makes no
  // call, so it leaves no entry behind; the sub-category with id 4 and the second of the USERS do
  // this.
  return path;
}

/** [question, [A, B, C, D], letter of the correct choice, explanation] */
export type SeedQuestion = [
  string,
  [string, string, string, string],
  'A' | 'B' | 'C' | 'D',
  string,
];

/**
 * The id is written by hand because other tables refer to quizzes by number: the quizzes lists of
 * JOBS and SUBJECTS, SUB_CATEGORY_QUIZZES, and the first number of each record in USERS. The
 * compiler sees only numbers there, so renumbering or removing a quiz means checking all four by
 * hand. One quiz may be listed in several places: id 1 appears under two jobs, one subject and
 * sub-category 4. The image is required here, unlike in SUB_CATEGORIES. Questions carry no id of
 * their own, and their number varies from 5 to 10 a quiz, so nothing should assume a fixed length.
 */
export type SeedQuiz = { id: number; name: string; image: string; questions: SeedQuestion[] };

/** category_id 1 marks a sub-category of jobs; 2 one of tests. */
export const JOBS_CATEGORY = 1;
/**
 * Must be set before SUB_CATEGORIES, whose rows read both constants as they are built. The value
 * decides where a sub-category's content is found. Rows with this one (ids 2, 4, 6, 7 and 8) have
 * a key in SUB_CATEGORY_QUIZZES that lists their quizzes directly; rows with JOBS_CATEGORY (ids 1,
 * 3 and 5) have no key there and are reached through sub_category_id in JOBS, where each job lists
 * its own quizzes. A new sub-category of tests therefore needs a key as well, even with an empty
 * list as for id 8, or a lookup by its id gives undefined.
 */
export const TESTS_CATEGORY = 2;

// prettier-ignore
export const SUB_CATEGORIES = [
  { id: 1, category_id: JOBS_CATEGORY, name: 'Civil Service Examinations', image: picture('images/sub-categories/civil-service.png', 'CS') },
  { id: 2, category_id: TESTS_CATEGORY, name: 'General Knowledge', image: picture('images/sub-categories/general-knowledge.png', 'GK') },
  { id: 3, category_id: JOBS_CATEGORY, name: 'Banking and Finance Careers', image: picture('images/sub-categories/banking.png', 'BF') },
  // No picture of its own: the home grid draws its stand-in.
  { id: 4, category_id: TESTS_CATEGORY, name: 'Mathematics Practice', image: null },
  { id: 5, category_id: JOBS_CATEGORY, name: 'Police and Public Safety Recruitment', image: picture('images/sub-categories/public-safety.png', 'PS') },
  { id: 6, category_id: TESTS_CATEGORY, name: 'English Language Skills', image: picture('images/sub-categories/english.png', 'EL') },
  { id: 7, category_id: TESTS_CATEGORY, name: 'Science and Technology', image: picture('images/sub-categories/science-technology.png', 'ST') },
  // No quizzes yet: its list is empty.
  { id: 8, category_id: TESTS_CATEGORY, name: 'Current Affairs', image: picture('images/sub-categories/current-affairs.png', 'CA') },
];

// prettier-ignore
export const JOBS = [
  { id: 1, sub_category_id: 1, name: 'Administrative Officer', image: picture('images/jobs/administrative-officer.png', 'AO'), quizzes: [3, 1, 9, 7] },
  { id: 2, sub_category_id: 1, name: 'Tax Inspector', image: picture('images/jobs/tax-officer.png', 'TI'), quizzes: [2, 1, 4] },
  { id: 3, sub_category_id: 3, name: 'Bank Clerk', image: picture('images/jobs/bank-clerk.png', 'BC'), quizzes: [2, 11, 4] },
  { id: 4, sub_category_id: 5, name: 'Police Constable', image: picture('images/jobs/police-constable.png', 'PC'), quizzes: [12, 5, 7] },
];

// prettier-ignore
export const SUBJECTS = [
  { id: 1, name: 'Mathematics', image: picture('images/subjects/mathematics.png', 'MA'), quizzes: [1, 2] },
  { id: 2, name: 'English Language', image: picture('images/subjects/english-language.png', 'EN'), quizzes: [3, 4] },
  { id: 3, name: 'General Science', image: picture('images/subjects/general-science.png', 'SC'), quizzes: [5, 6] },
  { id: 4, name: 'History', image: picture('images/subjects/history.png', 'HI'), quizzes: [7, 8] },
  { id: 5, name: 'Geography', image: picture('images/subjects/geography.png', 'GE'), quizzes: [9, 10] },
  { id: 6, name: 'Computer Studies', image: picture('images/subjects/computer-studies.png', 'CO'), quizzes: [11, 12] },
];

/** The quizzes listed by each sub-category of tests, in display order. */
export const SUB_CATEGORY_QUIZZES: Record<number, number[]> = {
  2: [9, 7, 10, 8],
  4: [1, 2],
  6: [3, 4],
  7: [5, 6, 11, 12],
  8: [],
};

// prettier-ignore
export const QUIZZES: SeedQuiz[] = [
  {
    id: 1,
    name: 'Arithmetic Basics',
    image: picture('images/quizzes/arithmetic-basics.png', 'AB'),
    questions: [
      ['What is 144 ÷ 12?', ['10', '11', '12', '14'], 'C', '12 × 12 = 144, so 144 ÷ 12 = 12.'],
      ['What is 7 × 8?', ['54', '56', '58', '64'], 'B', '7 × 7 = 49, and one more 7 makes 56.'],
      ['What is the next number in the sequence 2, 6, 18, 54, …?', ['108', '162', '216', '72'], 'B', 'Each term is three times the one before it: 54 × 3 = 162.'],
      ['What is the value of 3 + 4 × 2?', ['14', '11', '10', '24'], 'B', 'Multiplication comes before addition: 4 × 2 = 8, then 3 + 8 = 11.'],
      ['Which of these numbers is prime?', ['21', '27', '29', '33'], 'C', '29 has no divisors other than 1 and itself; 21 = 3 × 7, 27 = 3 × 9 and 33 = 3 × 11.'],
      ['What is the least common multiple of 4 and 6?', ['12', '24', '2', '10'], 'A', 'Multiples of 4 are 4, 8, 12 …; multiples of 6 are 6, 12 … The first one they share is 12.'],
      ['A train travels 240 km in 3 hours. What is its average speed?', ['60 km/h', '70 km/h', '80 km/h', '90 km/h'], 'C', 'Average speed is distance divided by time: 240 ÷ 3 = 80 km/h.'],
      ['What is 0.25 written as a fraction in lowest terms?', ['1/4', '2/5', '1/5', '25/10'], 'A', '0.25 = 25/100, and dividing top and bottom by 25 gives 1/4.'],
    ],
  },
  {
    id: 2,
    name: 'Percentages and Ratios',
    image: picture('images/quizzes/percentages-ratios.png', 'PR'),
    questions: [
      ['What is 20% of 250?', ['25', '50', '75', '45'], 'B', '20% is one fifth, and 250 ÷ 5 = 50.'],
      ['A shirt costs $40 and is reduced by 25%. What is the sale price?', ['$30', '$35', '$15', '$32'], 'A', '25% of $40 is $10, and $40 − $10 = $30.'],
      ['Divide 60 in the ratio 2:3.', ['20 and 40', '24 and 36', '30 and 30', '25 and 35'], 'B', 'The ratio has 2 + 3 = 5 parts of 60 ÷ 5 = 12 each: 2 × 12 = 24 and 3 × 12 = 36.'],
      ['A salary rises from 2,000 to 2,300 a month. What is the percentage increase?', ['10%', '13%', '15%', '30%'], 'C', 'The rise is 300, and 300 ÷ 2,000 = 0.15, which is 15%.'],
      ['Which fraction equals 75%?', ['3/5', '2/3', '3/4', '7/10'], 'C', '3 ÷ 4 = 0.75, which is 75%.'],
      ['If 5 pens cost 35, how much do 8 pens cost at the same price?', ['48', '56', '40', '64'], 'B', 'One pen costs 35 ÷ 5 = 7, so 8 pens cost 8 × 7 = 56.'],
    ],
  },
  {
    id: 3,
    name: 'Grammar Essentials',
    image: picture('images/quizzes/grammar-essentials.png', 'GE'),
    questions: [
      ['Choose the correct sentence.', ["She don't like coffee.", "She doesn't like coffee.", 'She not like coffee.', "She doesn't likes coffee."], 'B', 'With he, she or it the helping verb is "does", and the main verb stays in its base form: "doesn\'t like".'],
      ['Which word is an adverb in "He quickly finished his homework"?', ['He', 'quickly', 'finished', 'homework'], 'B', '"Quickly" tells how he finished, so it modifies the verb and is an adverb.'],
      ['Fill in the blank: "Neither the manager nor the clerks ___ in the office today."', ['is', 'are', 'was', 'be'], 'B', 'With "neither … nor" the verb agrees with the nearer subject, "the clerks", which is plural.'],
      ['What is the past participle of "write"?', ['wrote', 'writed', 'written', 'writing'], 'C', '"Write" is irregular: write, wrote, written.'],
      ['Which word completes the sentence: "___ going to the station after lunch."', ['Their', 'There', "They're", 'Theyre'], 'C', '"They\'re" is short for "they are", which is what the sentence needs.'],
      ['Which sentence uses the apostrophe correctly?', ["The dog wagged it's tail.", 'The dog wagged its tail.', "The dog wagged its' tail.", "The dogs' wagged its tail."], 'B', '"Its" without an apostrophe is the possessive; "it\'s" means "it is".'],
      ['What type of sentence is "Please close the door."?', ['Declarative', 'Interrogative', 'Imperative', 'Exclamatory'], 'C', 'A sentence that gives a command or makes a request is imperative.'],
    ],
  },
  {
    id: 4,
    name: 'Vocabulary Builder',
    image: picture('images/quizzes/vocabulary-builder.png', 'VB'),
    questions: [
      ['What is a synonym of "abundant"?', ['scarce', 'plentiful', 'fragile', 'distant'], 'B', '"Abundant" means existing in large quantities, as does "plentiful".'],
      ['What is the antonym of "transparent"?', ['clear', 'opaque', 'visible', 'thin'], 'B', 'An opaque object lets no light through, the opposite of transparent.'],
      ['What does "meticulous" mean?', ['careless', 'showing great attention to detail', 'very fast', 'easily angered'], 'B', 'A meticulous person is extremely careful and precise.'],
      ['Choose the correctly spelled word.', ['Accomodate', 'Acommodate', 'Accommodate', 'Acomodate'], 'C', '"Accommodate" has a double "c" and a double "m".'],
      ['What does the prefix "pre-" mean in words such as "preview" and "prepay"?', ['after', 'against', 'before', 'again'], 'C', '"Pre-" comes from the Latin "prae", meaning before.'],
      ['Which word means "to make something less severe"?', ['aggravate', 'mitigate', 'instigate', 'navigate'], 'B', 'To mitigate is to lessen the severity of something, as in mitigating a risk.'],
    ],
  },
  {
    id: 5,
    name: 'The Human Body',
    image: picture('images/quizzes/human-body.png', 'HB'),
    questions: [
      ['Which organ pumps blood around the body?', ['Lungs', 'Liver', 'Heart', 'Kidneys'], 'C', 'The heart is a muscular pump that pushes blood through the arteries and veins.'],
      ['How many bones are there in the adult human body?', ['186', '206', '226', '306'], 'B', 'A baby has around 300 bones; many fuse as it grows, leaving 206 in an adult.'],
      ['Which blood cells help the body fight infection?', ['Red blood cells', 'White blood cells', 'Platelets', 'Plasma'], 'B', 'White blood cells find and destroy germs; red cells carry oxygen and platelets help blood clot.'],
      ['What is the largest organ of the human body?', ['Liver', 'Brain', 'Skin', 'Lungs'], 'C', 'The skin covers the whole body and is its largest organ by area and by weight.'],
      ['Which gas do we breathe out as a waste product?', ['Oxygen', 'Nitrogen', 'Carbon dioxide', 'Hydrogen'], 'C', 'Cells produce carbon dioxide when they release energy, and the lungs breathe it out.'],
      ['Which vitamin does the skin make when exposed to sunlight?', ['Vitamin A', 'Vitamin B12', 'Vitamin C', 'Vitamin D'], 'D', 'Ultraviolet light lets the skin make vitamin D, which helps the body absorb calcium.'],
      ['Where in the body is the femur?', ['Arm', 'Thigh', 'Skull', 'Chest'], 'B', 'The femur, or thigh bone, runs from the hip to the knee and is the longest bone in the body.'],
    ],
  },
  {
    id: 6,
    name: 'Physics Fundamentals',
    image: picture('images/quizzes/physics-fundamentals.png', 'PF'),
    questions: [
      ['What is the SI unit of force?', ['Joule', 'Watt', 'Newton', 'Pascal'], 'C', 'Force is measured in newtons: one newton gives a mass of one kilogram an acceleration of one metre per second squared.'],
      ['What is the approximate speed of light in a vacuum?', ['300,000 km/s', '30,000 km/s', '3,000 km/s', '300 km/s'], 'A', 'Light travels at about 299,792 km per second, usually rounded to 300,000 km/s.'],
      ['At what temperature does pure water boil at sea level?', ['90 °C', '100 °C', '110 °C', '120 °C'], 'B', 'At standard atmospheric pressure pure water boils at 100 °C.'],
      ['What kind of energy does a stretched spring store?', ['Kinetic energy', 'Elastic potential energy', 'Thermal energy', 'Nuclear energy'], 'B', 'A stretched or compressed spring stores elastic potential energy, released when it springs back.'],
      ['What does an ammeter measure?', ['Voltage', 'Resistance', 'Electric current', 'Power'], 'C', 'An ammeter measures current in amperes and is connected in series with the circuit.'],
      ['Sound cannot travel through which of these?', ['Water', 'Steel', 'Air', 'A vacuum'], 'D', 'Sound is a vibration passed from particle to particle; a vacuum has no particles to carry it.'],
    ],
  },
  {
    id: 7,
    name: 'World History Milestones',
    image: picture('images/quizzes/world-history.png', 'WH'),
    questions: [
      ['In which year did the Second World War end?', ['1918', '1939', '1945', '1950'], 'C', 'The war ended in 1945: Germany surrendered in May and Japan in September.'],
      ['Who was the first person to walk on the Moon?', ['Yuri Gagarin', 'Buzz Aldrin', 'Neil Armstrong', 'John Glenn'], 'C', 'Neil Armstrong stepped onto the Moon on 20 July 1969 during the Apollo 11 mission.'],
      ['In which year did the Berlin Wall fall?', ['1961', '1989', '1991', '1975'], 'B', 'The wall was opened on 9 November 1989, and Germany was reunified the following year.'],
      ['Which charter, sealed in 1215, limited the power of the English king?', ['Magna Carta', 'Bill of Rights', 'Domesday Book', 'Act of Union'], 'A', 'King John sealed Magna Carta at Runnymede in 1215.'],
      ['Who was the first President of the United States?', ['Thomas Jefferson', 'George Washington', 'Abraham Lincoln', 'John Adams'], 'B', 'George Washington served as the first President from 1789 to 1797.'],
      ['In which year did Nelson Mandela become President of South Africa?', ['1990', '1994', '1999', '1985'], 'B', "Mandela was elected in 1994, in the country's first fully democratic election."],
      ['In which country did the Industrial Revolution begin?', ['France', 'Germany', 'Great Britain', 'United States'], 'C', 'It began in Great Britain in the second half of the 18th century, driven by textiles, coal and steam power.'],
      ['Which organisation was founded in 1945 to keep international peace?', ['League of Nations', 'United Nations', 'NATO', 'European Union'], 'B', 'The United Nations was founded in 1945; the League of Nations it replaced dated from 1920.'],
    ],
  },
  {
    id: 8,
    name: 'Ancient Civilisations',
    image: picture('images/quizzes/ancient-civilisations.png', 'AC'),
    questions: [
      ['Which civilisation built the pyramids of Giza?', ['Ancient Egyptians', 'Romans', 'Aztecs', 'Greeks'], 'A', 'The Great Pyramid was built for the pharaoh Khufu around 2560 BC.'],
      ['Which city was buried by the eruption of Mount Vesuvius in AD 79?', ['Athens', 'Pompeii', 'Carthage', 'Troy'], 'B', 'Ash from Vesuvius buried Pompeii and nearby Herculaneum, preserving them for centuries.'],
      ['In which region was cuneiform, one of the earliest writing systems, developed?', ['Mesopotamia', 'China', 'Indus Valley', 'Mesoamerica'], 'A', 'The Sumerians of Mesopotamia pressed wedge-shaped marks into clay tablets from about 3200 BC.'],
      ['Who was the first emperor of Rome?', ['Julius Caesar', 'Augustus', 'Nero', 'Constantine'], 'B', 'Augustus became the first emperor in 27 BC; Julius Caesar was dictator but never emperor.'],
      ['Which people built Machu Picchu?', ['Maya', 'Aztecs', 'Inca', 'Olmecs'], 'C', 'The Inca built Machu Picchu high in the Andes of Peru in the 15th century.'],
    ],
  },
  {
    id: 9,
    name: 'World Capitals',
    image: picture('images/quizzes/world-capitals.png', 'WC'),
    questions: [
      ['What is the capital of Australia?', ['Sydney', 'Melbourne', 'Canberra', 'Perth'], 'C', 'Canberra was built as the capital, a compromise between rivals Sydney and Melbourne.'],
      ['What is the capital of Canada?', ['Toronto', 'Ottawa', 'Vancouver', 'Montreal'], 'B', "Ottawa, in the province of Ontario, is Canada's capital."],
      ['What is the capital of Nigeria?', ['Lagos', 'Abuja', 'Kano', 'Ibadan'], 'B', "Abuja replaced Lagos as Nigeria's capital in 1991."],
      ['What is the capital of Brazil?', ['Rio de Janeiro', 'São Paulo', 'Brasília', 'Salvador'], 'C', 'Brasília, a planned city in the interior, became the capital in 1960.'],
      ['What is the capital of Japan?', ['Osaka', 'Kyoto', 'Tokyo', 'Yokohama'], 'C', "Tokyo has been Japan's capital since 1868; Kyoto was the imperial capital before that."],
      ['What is the capital of Kenya?', ['Mombasa', 'Nairobi', 'Kisumu', 'Nakuru'], 'B', "Nairobi is Kenya's capital and largest city."],
      ['What is the capital of Turkey?', ['Istanbul', 'Ankara', 'Izmir', 'Antalya'], 'B', 'Ankara has been the capital since 1923, although Istanbul is the largest city.'],
      ['What is the capital of Egypt?', ['Alexandria', 'Cairo', 'Luxor', 'Giza'], 'B', "Cairo, on the Nile, is Egypt's capital and largest city."],
      ['What is the capital of India?', ['Mumbai', 'New Delhi', 'Kolkata', 'Bengaluru'], 'B', 'New Delhi has been the seat of government since 1931.'],
      ['Which city is the seat of the Swiss federal government?', ['Zurich', 'Geneva', 'Bern', 'Basel'], 'C', 'Bern is the federal city; Zurich is the largest city.'],
    ],
  },
  {
    id: 10,
    name: 'Rivers and Mountains',
    image: picture('images/quizzes/rivers-mountains.png', 'RM'),
    questions: [
      ['What is the highest mountain above sea level?', ['K2', 'Kangchenjunga', 'Mount Everest', 'Kilimanjaro'], 'C', 'Mount Everest rises to about 8,849 m on the border of Nepal and China.'],
      ['Which river flows through Cairo?', ['Niger', 'Nile', 'Congo', 'Zambezi'], 'B', 'The Nile flows north through Cairo to its delta on the Mediterranean.'],
      ['Which is the longest mountain range on land?', ['Himalayas', 'Rocky Mountains', 'Andes', 'Alps'], 'C', 'The Andes stretch about 7,000 km along the west of South America.'],
      ['Into which ocean does the Amazon River flow?', ['Pacific Ocean', 'Atlantic Ocean', 'Indian Ocean', 'Arctic Ocean'], 'B', 'The Amazon empties into the Atlantic Ocean on the north-east coast of Brazil.'],
      ['In which country is Mount Kilimanjaro?', ['Kenya', 'Uganda', 'Tanzania', 'Ethiopia'], 'C', "Kilimanjaro, Africa's highest mountain at 5,895 m, stands in north-east Tanzania."],
      ['Which river flows through Baghdad?', ['Euphrates', 'Tigris', 'Jordan', 'Indus'], 'B', 'Baghdad lies on the Tigris, which joins the Euphrates further south.'],
    ],
  },
  {
    id: 11,
    name: 'Computer Fundamentals',
    image: picture('images/quizzes/computer-fundamentals.png', 'CF'),
    questions: [
      ['What does CPU stand for?', ['Central Processing Unit', 'Computer Personal Unit', 'Central Program Utility', 'Control Processing Unit'], 'A', 'The Central Processing Unit carries out the instructions of programs.'],
      ['Which of these is an input device?', ['Monitor', 'Printer', 'Keyboard', 'Speaker'], 'C', 'A keyboard sends data into the computer; monitors, printers and speakers present output.'],
      ['How many bits are there in one byte?', ['4', '8', '16', '32'], 'B', 'A byte is eight bits, enough for 256 different values.'],
      ['Which memory loses its contents when the power is switched off?', ['RAM', 'ROM', 'Hard disk', 'USB flash drive'], 'A', 'RAM is volatile: it holds data only while it has power.'],
      ['Which keyboard shortcut copies selected text on most Windows computers?', ['Ctrl + V', 'Ctrl + C', 'Ctrl + X', 'Ctrl + Z'], 'B', 'Ctrl + C copies, Ctrl + X cuts, Ctrl + V pastes and Ctrl + Z undoes.'],
      ['Which of these is an operating system?', ['Microsoft Word', 'Linux', 'Google Chrome', 'Microsoft Excel'], 'B', 'Linux manages the hardware and runs programs; the others are applications.'],
      ['In a spreadsheet, what does the formula =SUM(A1:A3) do?', ['Multiplies A1 by A3', 'Adds the values in A1, A2 and A3', 'Counts the cells from A1 to A3', 'Finds the average of A1 and A3'], 'B', 'SUM adds every value in the range, and A1:A3 covers A1, A2 and A3.'],
    ],
  },
  {
    id: 12,
    name: 'Internet and Online Safety',
    image: picture('images/quizzes/internet-safety.png', 'IS'),
    questions: [
      ['What does "https" at the start of a web address show?', ['The site is run by a government', 'The connection is encrypted', 'The site has no adverts', 'The page loads faster'], 'B', 'The "s" stands for secure: data between the browser and the site is encrypted.'],
      ['Which of these is the strongest password?', ['password123', 'John1990', 'Tr7!vQ#2mLp9', 'qwerty'], 'C', 'A long mix of upper and lower case letters, digits and symbols is the hardest to guess.'],
      ['An e-mail asks you to confirm your bank password through a link. What is it most likely to be?', ['A software update', 'Phishing', 'A firewall alert', 'A backup reminder'], 'B', 'Phishing messages imitate trusted senders to steal passwords; banks never ask for them by e-mail.'],
      ['What does two-factor authentication add to signing in?', ['A second password reset', 'A second proof of identity, such as a code', 'A faster connection', 'A second user account'], 'B', 'Besides the password you prove who you are a second way, for example with a code sent to your phone.'],
      ['What does URL stand for?', ['Uniform Resource Locator', 'Universal Reference Link', 'Unified Resource Line', 'User Registration Link'], 'A', 'A Uniform Resource Locator is the address of a resource on the web.'],
      ['What is the main job of a firewall?', ['Speeding up downloads', 'Filtering network traffic by rules', 'Storing passwords', 'Cooling the computer'], 'B', 'A firewall allows or blocks network traffic according to a set of security rules.'],
    ],
  },
];

/** The shared demo account; its e-mail and password come from the settings. */
export const DEMO_USER = {
  name: 'Dummy User',
  image: picture('storage/profiles/dummy-user.png', 'DU', true),
};

/**
 * Passwords stand here as typed at sign-in, but verifyPassword accepts only the six-part
 * "scrypt$..." form, so each must pass through hashPassword before it is stored. Phone numbers are
 * strings to keep their leading zero. The casts on records are needed because a bare literal would
 * be inferred as number[][], losing the fixed length of three. In a record the second number may
 * not exceed the quiz's question count, nor the third the second: [9, 10, 8] fits quiz 9 with its
 * 10 questions. By the formula of /user/record, the first account's two records give 14 of 18, or
 * 78 percent.
 */
export const USERS = [
  {
    name: 'Amara Okafor',
    email: 'amara@example.com',
    phone: '07700900123',
    password: 'okafor-practice',
    image: picture('storage/profiles/amara-okafor.png', 'AO', true),
    // [quiz id, questions answered, correct answers]
    records: [
      [9, 10, 8],
      [1, 8, 6],
    ] as [number, number, number][],
  },
  {
    name: 'Joseph Mensah',
    email: 'joseph@example.com',
    phone: '07700900456',
    password: 'mensah-practice',
    image: null,
    records: [] as [number, number, number][],
  },
];
