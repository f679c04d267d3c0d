/** The sample jobs' texts by trade: plain data, mixed by the generator. */

/** A kind of job: its titles, the skills it asks for, schooling, and a monthly pay band. */
export interface SampleRole {
  /**
   * The generator puts a seniority in front, "Junior " or "Senior " with its own blank, or
   * nothing, so a title has to read well after either word. The description uses the lower-cased
   * result after an article chosen by its first letter: "Electrician" gives "an electrician",
   * while "Senior Electrician" gives "a senior electrician".
   */
  title: string;
  /**
   * Order matters, so the skills that define the role belong first. The generator keeps each skill
   * with a chance of 0.8, in this order, then cuts the list to two, three or four. With five
   * skills, as for the Web Developer, the last one appears only if an earlier one was dropped.
   * When none is kept, the first two stand in, and the description names the first two that were
   * chosen. At least one skill is needed for that sentence to be complete. The chosen ones are
   * joined with ", ", so a comma inside a skill would read as two skills.
   */
  skills: readonly string[];
  /**
   * Copied unchanged into both the `degree` and the `criteria` of the job. "None" is ordinary text
   * here, not a missing value: no code in the generator treats it differently, so it reaches the
   * job as that word.
   */
  degree: string;
  /** The lowest and highest monthly pay of the band, in whole thousands. */
  salaryThousands: readonly [number, number];
}

/** A trade: the sample businesses that hire for it and the roles they post. */
export interface SampleTrade {
  /**
   * Each name is also a key. Seeding finds or creates one account per name, by an e-mail address
   * built from the lower-cased name with other characters turned into hyphens: "Old Town Karahi
   * House" becomes "old-town-karahi-house". Names that differ only in case or punctuation would
   * therefore share an account, and a renamed business is looked up under a new address. The name
   * also opens the job's description, directly followed by `work`, so the two must form one
   * sentence.
   */
  businesses: readonly string[];
  /**
   * A job's trade is drawn first, then a business and a role from that trade, independently of
   * each other. Any business here can therefore post any of these roles, for example a bakery
   * hiring a waiter, so a role should suit all of its trade's businesses.
   */
  roles: readonly SampleRole[];
  /** What the trade's descriptions say the business does. */
  work: string;
  /** Whether its jobs now and then ask for one of the rare skills. */
  rareSkills?: boolean;
}

/**
 * The board's samples are drawn with a fixed seed, and this table steers how the draws are spent:
 * `skillsOf` takes one per skill of the role, for instance. Adding, removing or reordering entries
 * can therefore change later jobs too, not just those of the edited trade. Pay is cut from a
 * role's band by level: for a mid-level Chef, 60 to 120 has a span of 60, and with both draws at
 * 0.5 the range starts at 60 + 60 × 0.35 = 81, is 21 wide, and is stored as "81000" to "102000".
 * The top is capped at the band's end, so the lower figure must come first.
 */
export const trades: readonly SampleTrade[] = [
  {
    businesses: ['Saffron Table Restaurant', 'Old Town Karahi House', 'Morning Crust Bakery'],
    work: 'serves fresh food to a busy neighbourhood',
    roles: [
      {
        title: 'Chef',
        skills: ['Cooking', 'Menu planning', 'Food hygiene', 'Kitchen management'],
        degree: 'Culinary diploma',
        salaryThousands: [60, 120],
      },
      {
        title: 'Line Cook',
        skills: ['Cooking', 'Food hygiene', 'Knife skills'],
        degree: 'None',
        salaryThousands: [35, 60],
      },
      {
        title: 'Kitchen Helper',
        skills: ['Food hygiene', 'Dishwashing', 'Food preparation'],
        degree: 'None',
        salaryThousands: [25, 40],
      },
      {
        title: 'Waiter',
        skills: ['Customer service', 'Order taking', 'Cash handling'],
        degree: 'Matric',
        salaryThousands: [28, 45],
      },
      {
        title: 'Barista',
        skills: ['Coffee making', 'Customer service', 'Cash handling'],
        degree: 'Matric',
        salaryThousands: [30, 50],
      },
      {
        title: 'Baker',
        skills: ['Baking', 'Dough preparation', 'Food hygiene'],
        degree: 'None',
        salaryThousands: [35, 60],
      },
    ],
  },
  {
    businesses: ['Crescent Care Clinic', 'Green Leaf Pharmacy', 'City Diagnostic Lab'],
    work: 'looks after patients in the city',
    roles: [
      {
        title: 'Registered Nurse',
        skills: ['Nursing', 'Patient care', 'First aid'],
        degree: 'BSc Nursing',
        salaryThousands: [60, 110],
      },
      {
        title: 'Pharmacist',
        skills: ['Pharmacy', 'Dispensing', 'Patient counselling'],
        degree: 'Pharm-D',
        salaryThousands: [80, 150],
      },
      {
        title: 'Lab Technician',
        skills: ['Sample collection', 'Lab testing', 'Lab safety'],
        degree: 'Diploma in Medical Lab Technology',
        salaryThousands: [45, 75],
      },
      {
        title: 'Clinic Receptionist',
        skills: ['Scheduling', 'Customer service', 'Record keeping'],
        degree: 'Intermediate',
        salaryThousands: [30, 50],
      },
    ],
  },
  {
    businesses: ['Bright Pixel Software', 'Indus Web Studio'],
    work: 'does web development and builds apps for local clients',
    rareSkills: true,
    roles: [
      {
        title: 'Web Developer',
        skills: ['HTML', 'CSS', 'JavaScript', 'PHP', 'WordPress'],
        degree: 'BS Computer Science',
        salaryThousands: [80, 200],
      },
      {
        title: 'Software Engineer',
        skills: ['TypeScript', 'Node.js', 'React', 'SQL'],
        degree: 'BS Computer Science',
        salaryThousands: [120, 300],
      },
      {
        title: 'Mobile Developer',
        skills: ['Kotlin', 'Swift', 'React Native'],
        degree: 'BS Computer Science',
        salaryThousands: [110, 280],
      },
      {
        title: 'QA Tester',
        skills: ['Testing', 'Bug reporting', 'Test automation'],
        degree: 'BS Software Engineering',
        salaryThousands: [70, 150],
      },
      {
        title: 'Network Administrator',
        skills: ['Networking', 'Linux', 'Firewalls'],
        degree: 'BS Information Technology',
        salaryThousands: [80, 170],
      },
      {
        title: 'Data Analyst',
        skills: ['SQL', 'Excel', 'Python', 'Reporting'],
        degree: 'BS Statistics',
        salaryThousands: [90, 200],
      },
    ],
  },
  {
    businesses: ['Ledger Point Accountants', 'Northway Trading Company'],
    work: 'runs the office side of a growing company',
    roles: [
      {
        title: 'Accountant',
        skills: ['Accounting', 'Excel', 'Tax returns'],
        degree: 'BCom',
        salaryThousands: [70, 140],
      },
      {
        title: 'Bookkeeper',
        skills: ['Bookkeeping', 'Excel', 'Invoicing'],
        degree: 'BCom',
        salaryThousands: [45, 80],
      },
      {
        title: 'Office Administrator',
        skills: ['Scheduling', 'Record keeping', 'MS Office'],
        degree: 'BA',
        salaryThousands: [45, 80],
      },
      {
        title: 'HR Officer',
        skills: ['Recruitment', 'Payroll', 'Employee relations'],
        degree: 'BBA',
        salaryThousands: [70, 130],
      },
      {
        title: 'Customer Support Agent',
        skills: ['Customer service', 'Communication', 'Call handling'],
        degree: 'Intermediate',
        salaryThousands: [40, 70],
      },
    ],
  },
  {
    businesses: ['Bazaar Fresh Mart', 'Style Avenue Clothing'],
    work: 'sells to shoppers every day of the week',
    roles: [
      {
        title: 'Sales Associate',
        skills: ['Sales', 'Customer service', 'Product display'],
        degree: 'Matric',
        salaryThousands: [30, 50],
      },
      {
        title: 'Cashier',
        skills: ['Cash handling', 'Point of sale', 'Customer service'],
        degree: 'Intermediate',
        salaryThousands: [30, 45],
      },
      {
        title: 'Store Manager',
        skills: ['Team leadership', 'Inventory', 'Sales'],
        degree: 'BBA',
        salaryThousands: [80, 150],
      },
      {
        title: 'Sales Manager',
        skills: ['Sales', 'Negotiation', 'Team leadership'],
        degree: 'BBA',
        salaryThousands: [90, 180],
      },
    ],
  },
  {
    businesses: ['Sturdy Build Contractors', 'Bright Spark Electric Works'],
    work: 'builds and repairs homes and shops',
    roles: [
      {
        title: 'Electrician',
        skills: ['Wiring', 'Electrical safety', 'Fault finding'],
        degree: 'Electrical diploma',
        salaryThousands: [45, 80],
      },
      {
        title: 'Plumber',
        skills: ['Pipe fitting', 'Leak repair', 'Drainage'],
        degree: 'None',
        salaryThousands: [40, 70],
      },
      {
        title: 'Carpenter',
        skills: ['Woodwork', 'Furniture making', 'Measuring'],
        degree: 'None',
        salaryThousands: [40, 70],
      },
      {
        title: 'Welder',
        skills: ['Welding', 'Metal cutting', 'Workshop safety'],
        degree: 'Technical diploma',
        salaryThousands: [45, 75],
      },
      {
        title: 'Civil Engineer',
        skills: ['AutoCAD', 'Site supervision', 'Estimating'],
        degree: 'BSc Civil Engineering',
        salaryThousands: [100, 220],
      },
    ],
  },
  {
    businesses: ['Swift Route Couriers', 'Harbour Line Logistics'],
    work: 'moves parcels and goods across the city',
    roles: [
      {
        title: 'Delivery Driver',
        skills: ['Driving licence', 'Route planning', 'Parcel handling'],
        degree: 'None',
        salaryThousands: [35, 60],
      },
      {
        title: 'Warehouse Operative',
        skills: ['Forklift', 'Inventory', 'Packing'],
        degree: 'None',
        salaryThousands: [32, 50],
      },
      {
        title: 'Dispatcher',
        skills: ['Scheduling', 'Communication', 'Route planning'],
        degree: 'Intermediate',
        salaryThousands: [40, 65],
      },
    ],
  },
  {
    businesses: ['Safe Hands Security Services', 'Sparkle Facility Care'],
    work: 'keeps offices and homes safe and clean',
    roles: [
      {
        title: 'Security Guard',
        skills: ['Patrolling', 'CCTV monitoring', 'First aid'],
        degree: 'Matric',
        salaryThousands: [30, 45],
      },
      {
        title: 'Cleaner',
        skills: ['Cleaning', 'Hygiene', 'Time keeping'],
        degree: 'None',
        salaryThousands: [25, 38],
      },
      {
        title: 'Facility Supervisor',
        skills: ['Team leadership', 'Scheduling', 'Maintenance'],
        degree: 'Intermediate',
        salaryThousands: [50, 85],
      },
    ],
  },
  {
    businesses: ['Bright Future School', 'Scholars Tuition Academy'],
    work: 'teaches children and young people',
    roles: [
      {
        title: 'Teacher',
        skills: ['Teaching', 'Lesson planning', 'Classroom management'],
        degree: 'BEd',
        salaryThousands: [45, 90],
      },
      {
        title: 'Maths Tutor',
        skills: ['Mathematics', 'Teaching', 'Exam preparation'],
        degree: 'BSc Mathematics',
        salaryThousands: [35, 70],
      },
      {
        title: 'English Tutor',
        skills: ['English', 'Teaching', 'Exam preparation'],
        degree: 'BA English',
        salaryThousands: [35, 70],
      },
    ],
  },
];

/** Skills few jobs ask for, so that a search for one of them meets few jobs. */
export const rareSkills = ['COBOL', 'Fortran', 'Erlang', 'Haskell', 'Prolog', 'Ada'] as const;

/**
 * Two of these are put into "We offer … and …", as in "We offer paid training and room to grow."
 * Unlike job titles, they get no article or change of case from the generator, so each entry
 * carries its own "a" where it needs one, starts in lower case and has no full stop. They reach
 * only the description, not the job's skills or other fields.
 */
export const perks = [
  'flexible hours',
  'paid training',
  'a yearly bonus',
  'health cover',
  'a friendly team',
  'room to grow',
  'free lunches',
  'a short commute',
  'overtime pay',
] as const;
