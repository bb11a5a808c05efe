/** Built-in rows: the list has no site behind it. */
export interface Item {
  id: number;
  title: string;
  lead: string;
}

const TOPICS = ['Culture', 'Sport', 'Economy', 'Travel', 'Science', 'Cinema'];

export const ITEMS: Item[] = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  title: `Sample headline number ${i + 1}: ${TOPICS[i % TOPICS.length]} this week`,
  lead: 'A short standfirst of the kind a magazine puts under each headline, two lines at most.',
}));
