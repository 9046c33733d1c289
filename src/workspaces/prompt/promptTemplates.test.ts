/*
 * Compares what the template builders and the frame helpers return with text written out here, so
 * a changed word, separator or blank line fails a case. The first block finds a template by id,
 * calls its build and matches the whole string against a prompt assembled from literal lines by
 * the local helper, which doesn't go through frame. The second block calls the helpers directly
 * with small inputs that the templates don't isolate. Nothing is shared between cases except
 * constants and pure functions, so they can run in any order.
 */
import { bulletList, frame, LOCAL_TEMPLATE_HEADER, value, variantLine } from './promptFrame';
import { PROMPT_TEMPLATES } from './promptTemplates';

/**
 * Written out again because promptFrame keeps its own acceptance sentence unexported. A change of
 * wording there has to be made here too, or each comparison with a whole prompt fails.
 */
const ACCEPTANCE =
  'Acceptance check: every claim is traceable to the supplied input or marked as an assumption; no action is reported as executed unless a tool result confirms it.';

/** A built prompt of variant 0, from literal section lines. */
const built = (title: string, sections: string[][]) =>
  [
    'LOCALLY GENERATED TEMPLATE — not AI-generated. No generation request was sent.',
    `# ${title}`,
    'Generated locally · variant 1 · deterministic from the fields below',
    '',
    ...sections.flatMap(([name, ...text]) => [`## ${name}`, ...text, '']),
    'Emphasis: be concise and concrete; avoid repeated wording.',
    '',
    ACCEPTANCE,
  ].join('\n');

/**
 * Finds by id rather than by position, so a case keeps its template when the list is reordered.
 */
const template = (id: string) => {
  const found = PROMPT_TEMPLATES.find((row) => row.id === id);
  // Throwing narrows the type for the return below and names the missing id, where an undefined
  // row would fail later with a less telling message.
  if (!found) throw new Error(`no template ${id}`);
  return found;
};

describe('PROMPT_TEMPLATES', () => {
  // The order is part of the check, because toEqual compares arrays position by position: swapping
  // two templates fails even though both are still present.
  it('lists nine templates in chip order, each with two or three fields', () => {
    expect(PROMPT_TEMPLATES.map((row) => [row.id, row.label])).toEqual([
      ['chat', 'Chat'],
      ['coding', 'Coding'],
      ['image', 'Image'],
      ['video', 'Video'],
      ['website', 'Website'],
      ['business', 'Business'],
      ['marketing', 'Marketing'],
      ['research', 'Research'],
      ['multi-agent', 'Multi-agent'],
    ]);
    // A membership test: the field count has to be one of the two numbers. Research is the one
    // template with two fields, question and scope; the other eight have three.
    for (const row of PROMPT_TEMPLATES) expect([2, 3]).toContain(row.fields.length);
  });

  // Each field is flattened to key, label and placeholder joined by "|", with "|multi" added when
  // multiline is set. The chat audience field has no such flag and so ends at its placeholder:
  // "audience|Audience|e.g. a new learner".
  it('gives the fields their labels, placeholders and line forms', () => {
    const fields = Object.fromEntries(
      PROMPT_TEMPLATES.map((row) => [row.id, row.fields.map((f) => `${f.key}|${f.label}|${f.placeholder}${f.multiline ? '|multi' : ''}`)]),
    );
    // Field order within a template counts, since those are arrays, while the order of the ids in
    // this object does not. The keys matter most here: build reads the typed text by the same
    // strings, so a key renamed in one place only would leave that field unread.
    expect(fields).toEqual({
      chat: [
        'topic|Topic or request|e.g. Explain compound interest with one example|multi',
        'audience|Audience|e.g. a new learner',
        'language|Language|e.g. English / हिंदी / Hinglish',
      ],
      coding: [
        'task|Task|e.g. Add retry with jitter to a fetch helper|multi',
        'stack|Stack / environment|e.g. TypeScript with React Native 0.85',
        'constraints|Constraints|No new dependencies; keep public API stable|multi',
      ],
      image: [
        'subject|Subject|e.g. a calm abstract NORVEL mark|multi',
        'style|Style|e.g. minimal gradient, soft light',
        'avoid|Avoid|text artifacts, extra limbs|multi',
      ],
      video: [
        'concept|Concept|e.g. five-second brand motion loop|multi',
        'shots|Shots|Opening, transition, close-up|multi',
        'duration|Duration|e.g. 5 seconds',
      ],
      website: [
        'purpose|Purpose|e.g. a landing page for an AI note tool|multi',
        'pages|Pages / sections|Hero, Features, Pricing, FAQ|multi',
        'audience|Audience|e.g. solo founders',
      ],
      business: [
        'idea|Business idea|e.g. local tutoring marketplace|multi',
        'customer|Customer|e.g. parents of Class 10 students',
        'constraint|Constraints|No paid ads in the first month|multi',
      ],
      marketing: [
        'product|Product / offer|e.g. a weekly planning template|multi',
        'channel|Channel|e.g. email, Instagram, landing page',
        'audience|Audience|e.g. students and early-career professionals',
      ],
      research: [
        'question|Research question|e.g. What is known about X in 2026?|multi',
        'scope|Scope|Time range, geography, sources to prefer|multi',
      ],
      'multi-agent': [
        'goal|Goal|e.g. Compare two vendors and draft a recommendation|multi',
        'evidence|Available evidence|Files, links or constraints already supplied|multi',
        'approval|Consequential action|None / purchase / send / publish|multi',
      ],
    });
    // Matched by position alone, without ids, so these sentences have to stand in the same order
    // as the templates.
    expect(PROMPT_TEMPLATES.map((row) => row.description)).toEqual([
      'A clear, structured everyday question or writing request.',
      'Task brief with inputs, constraints and verification steps.',
      'Visual brief for Creative Studio — prompt text only.',
      'Shot list and motion brief for a configured video provider.',
      'Page structure, content and acceptance criteria.',
      'Offer, audience, economics and measurable outcome.',
      'Channel-aware campaign brief with claim discipline.',
      'Question, evidence plan and uncertainty register.',
      'Distinct role instructions aligned to the server’s real agent roles.',
    ]);
  });

  // The count comes from the layout: four opening lines including a blank one, three sections of
  // heading, text and blank line, then the emphasis, a blank line and the acceptance check, so 4 +
  // 9 + 3 = 16.
  it('builds the Chat template with every field empty into the sixteen lines', () => {
    expect(template('chat').build({}, 0)).toBe(
      'LOCALLY GENERATED TEMPLATE — not AI-generated. No generation request was sent.\n' +
        '# Chat prompt\n' +
        'Generated locally · variant 1 · deterministic from the fields below\n' +
        '\n' +
        '## Goal\n' +
        'Describe the goal here.\n' +
        '\n' +
        '## Audience and language\n' +
        'general reader · match the user\u2019s language\n' +
        '\n' +
        '## Response shape\n' +
        'Direct answer, one concrete example, then any uncertainty to check.\n' +
        '\n' +
        'Emphasis: be concise and concrete; avoid repeated wording.\n' +
        '\n' +
        'Acceptance check: every claim is traceable to the supplied input or marked as an assumption; no action is reported as executed unless a tool result confirms it.',
    );
  });

  // [id, title, sections with every field empty, field values, sections with those values]
  it.each<[string, string, string[][], Record<string, string>, string[][]]>([
    [
      'chat', 'Chat prompt',
      [['Goal', 'Describe the goal here.'], ['Audience and language', 'general reader · match the user’s language'], ['Response shape', 'Direct answer, one concrete example, then any uncertainty to check.']],
      { topic: '  Explain tides\nwith one diagram ', audience: ' kids ', language: ' हिंदी ' },
      [['Goal', 'Explain tides', 'with one diagram'], ['Audience and language', 'kids · हिंदी'], ['Response shape', 'Direct answer, one concrete example, then any uncertainty to check.']],
    ],
    [
      'coding', 'Coding task brief',
      [['Task', 'Describe the code change.'], ['Environment', 'Specify the runtime and framework.'], ['Constraints', '- State compatibility and dependency limits.'], ['Deliverable', 'Changed files or code blocks, edge cases, and exact verification commands. Do not report tests as run unless output is supplied.']],
      { task: 'Add retries', stack: 'Kotlin, Compose 1.7', constraints: '1. No new deps\r\n\r\n* Keep API' },
      [['Task', 'Add retries'], ['Environment', 'Kotlin, Compose 1.7'], ['Constraints', '- No new deps', '- Keep API'], ['Deliverable', 'Changed files or code blocks, edge cases, and exact verification commands. Do not report tests as run unless output is supplied.']],
    ],
    [
      'image', 'Image prompt brief',
      [['Subject and composition', 'Describe the subject, framing and setting.'], ['Style', 'Describe the visual style.'], ['Negative prompt', 'List unwanted artifacts.'], ['Output notes', 'Prompt text only. Image generation requires a configured IMAGE_PROVIDER; this template does not call it.']],
      { subject: 'A lighthouse', style: 'ink', avoid: 'text' },
      [['Subject and composition', 'A lighthouse'], ['Style', 'ink'], ['Negative prompt', 'text'], ['Output notes', 'Prompt text only. Image generation requires a configured IMAGE_PROVIDER; this template does not call it.']],
    ],
    [
      'video', 'Video prompt brief',
      [['Concept', 'Describe the scene.'], ['Shot list', '- One clear shot.'], ['Duration', 'Use the provider default; verify before submission.'], ['Output notes', 'Prompt text only. Video generation requires a configured VIDEO_PROVIDER and is asynchronous; this template does not submit a job.']],
      { concept: 'Logo loop', shots: '1) Opening\n\n- close-up', duration: '5 s' },
      [['Concept', 'Logo loop'], ['Shot list', '- Opening', '- close-up'], ['Duration', '5 s'], ['Output notes', 'Prompt text only. Video generation requires a configured VIDEO_PROVIDER and is asynchronous; this template does not submit a job.']],
    ],
    [
      'website', 'Website brief',
      [['Purpose', 'State the primary user action.'], ['Sections', '- Landing section, detail section, call to action.'], ['Audience', 'Describe the intended visitor.'], ['Acceptance', 'Clear hierarchy, accessible labels, mobile layout, and no invented prices or claims.']],
      { purpose: 'Sign-ups', pages: 'Hero, Features, Pricing, FAQ', audience: 'founders' },
      [['Purpose', 'Sign-ups'], ['Sections', '- Hero, Features, Pricing, FAQ'], ['Audience', 'founders'], ['Acceptance', 'Clear hierarchy, accessible labels, mobile layout, and no invented prices or claims.']],
    ],
    [
      'business', 'Business brief',
      [['Offer', 'Describe the product or service.'], ['Customer', 'Describe the first target customer.'], ['Constraints', '- List budget, time and compliance limits.'], ['Success measure', 'Define one measurable outcome. Mark all market assumptions explicitly; no revenue figures are assumed.']],
      { idea: 'Tutoring', customer: 'parents', constraint: '5 second intro\n---' },
      [['Offer', 'Tutoring'], ['Customer', 'parents'], ['Constraints', '- second intro', '- '], ['Success measure', 'Define one measurable outcome. Mark all market assumptions explicitly; no revenue figures are assumed.']],
    ],
    [
      'marketing', 'Marketing brief',
      [['Offer', 'Describe what is being promoted.'], ['Channel and audience', 'Choose one channel. · Define the audience.'], ['Message', 'One hook, three supporting points, one call to action. No unverified performance or pricing claims.']],
      { product: 'Planner', channel: 'email', audience: 'students' },
      [['Offer', 'Planner'], ['Channel and audience', 'email · students'], ['Message', 'One hook, three supporting points, one call to action. No unverified performance or pricing claims.']],
    ],
    [
      'research', 'Research brief',
      [['Question', 'State one answerable question.'], ['Scope', 'State time range and acceptable source types.'], ['Evidence table', 'Claim | Source | Date | Confidence. Leave a row blank when evidence is missing; do not fill it with a guess.'], ['Output notes', 'Template only. Live web research needs a configured SEARCH_PROVIDER on the server; this screen does not run a search.']],
      { question: 'Why?', scope: '2020-2026' },
      [['Question', 'Why?'], ['Scope', '2020-2026'], ['Evidence table', 'Claim | Source | Date | Confidence. Leave a row blank when evidence is missing; do not fill it with a guess.'], ['Output notes', 'Template only. Live web research needs a configured SEARCH_PROVIDER on the server; this screen does not run a search.']],
    ],
    [
      'multi-agent', 'Multi-agent workflow brief',
      [
        ['Goal', 'State the goal and done criteria.'],
        ['Available evidence', 'List only evidence already supplied.'],
        [
          'Role instructions (server roles)',
          '- planner: decompose the goal; list assumptions, risks and stop conditions; take no external action.',
          '- researcher: use only authorized tools and supplied context; cite sources; say when data is unavailable.',
          '- builder: produce the deliverable from verified evidence; keep steps reversible and flag consequential steps.',
          '- verifier: independently challenge the result; list concrete defects or confirm with evidence. Model verification is not human security approval.',
        ],
        ['Approval gate', 'None. / Consequential steps require explicit human approval before execution.'],
        ['Output notes', 'Workflow design only. The server executes planner/researcher/builder/verifier tasks through its job worker; no external connectors are assumed.'],
      ],
      { goal: 'Pick a vendor', evidence: 'Two quotes', approval: ' send ' },
      [
        ['Goal', 'Pick a vendor'],
        ['Available evidence', 'Two quotes'],
        [
          'Role instructions (server roles)',
          '- planner: decompose the goal; list assumptions, risks and stop conditions; take no external action.',
          '- researcher: use only authorized tools and supplied context; cite sources; say when data is unavailable.',
          '- builder: produce the deliverable from verified evidence; keep steps reversible and flag consequential steps.',
          '- verifier: independently challenge the result; list concrete defects or confirm with evidence. Model verification is not human security approval.',
        ],
        ['Approval gate', 'send / Consequential steps require explicit human approval before execution.'],
        ['Output notes', 'Workflow design only. The server executes planner/researcher/builder/verifier tasks through its job worker; no external connectors are assumed.'],
      ],
    ],
  ])('builds %s empty and filled', (id, title, empty, values, filled) => {
    // The title in each row is the prompt's heading, not the template's label: "coding" has the
    // label Coding but builds "# Coding task brief".
    const row = template(id);
    // An empty object stands for fields that were never touched: the keys are absent, so value
    // finds no own property and bulletList is given the empty string by the ?? in the builder.
    expect(row.build({}, 0)).toBe(built(title, empty));
    // Here each key is present but holds only white space. value trims it to nothing and takes the
    // fallback; bulletList splits it into two blank lines, drops both and lists its fallback. The
    // result has to equal that of absent keys.
    expect(row.build(Object.fromEntries(row.fields.map((f) => [f.key, ' \n '])), 0)).toBe(built(title, empty));
    // Covers trimming and list making together. The coding constraints "1. No new deps", a blank
    // line and "* Keep API" become "- No new deps" and "- Keep API", with the CRLF breaks gone. In
    // the business row, "---" consists of markers alone and leaves the bare item "- ". The chat
    // topic keeps its inner line break, which is why its expected section has two text lines.
    expect(row.build(values, 0)).toBe(built(title, filled));
  });

  // Callers may pass a running counter without wrapping it themselves. The case for -1 matters
  // because the % operator gives -1 for -1 % 3 in JavaScript, which is no array index, whereas the
  // expected result is that of variant 2.
  it('depends only on the variant modulo 3, negative ones included', () => {
    const chat = template('chat');
    const values = { topic: 'Tides' };
    expect(chat.build(values, 3)).toBe(chat.build(values, 0));
    expect(chat.build(values, 4)).toBe(chat.build(values, 1));
    expect(chat.build(values, -1)).toBe(chat.build(values, 2));
    // Splitting makes the fixed lines addressable: the variant line is at index 2, after the
    // header and the title, and the number shown there is one more than the index, so variant 2
    // reads "variant 3".
    const third = chat.build(values, 2).split('\n');
    expect(third[2]).toBe('Generated locally · variant 3 · deterministic from the fields below');
    // Counted from the end because the number of sections varies while the tail doesn't: emphasis,
    // blank line, acceptance check. The emphasis is therefore third from last in any built prompt.
    expect(third.at(-3)).toBe('Emphasis: include risks, non-goals and a reversible next step.');
    // With variant 0 covered by the full texts above, this line and the previous check complete
    // the three emphasis sentences.
    expect(chat.build(values, 1).split('\n').at(-3)).toBe(
      'Emphasis: include a short verification checklist and name anything that cannot be verified.',
    );
  });
});

describe('the frame helpers', () => {
  // Fallbacks are taken both for an absent key and for text that trims to nothing, so a builder
  // never has to tell the two apart.
  it('reads a field trimmed, else its fallback', () => {
    expect(value({ a: '  x  ' }, 'a', 'f')).toBe('x');
    expect(value({ a: ' \t' }, 'a', 'f')).toBe('f');
    expect(value({}, 'a', 'f')).toBe('f');
    // An object literal inherits toString from its prototype. value looks at own properties only,
    // so a field key that happens to match an inherited name still gives the fallback.
    expect(value({}, 'toString', 'f')).toBe('f');
  });

  // The edges of list making. Digits count as markers, so "5 second intro" loses its 5. Commas
  // don't separate items, so the four page names stay one item. Blank lines are dropped before
  // markers are stripped, so "-.)*+ 9" survives the filter and ends as an item with no text, while
  // a text of blank lines alone yields the fallback.
  it.each([
    ['1. Hero\n* Hero\n+ Hero', '- Hero\n- Hero\n- Hero'],
    ['5 second intro', '- second intro'],
    ['Hero, Features, Pricing, FAQ', '- Hero, Features, Pricing, FAQ'],
    ['  \r\n\n ', '- fallback'],
    ['-.)*+ 9', '- '],
  ])('lists %j', (raw, list) => {
    expect(bulletList(raw, 'fallback')).toBe(list);
  });

  it('lays out any sections under the header', () => {
    // Variant 5 wraps to index 2 (5 mod 3), hence "variant 3" and the third emphasis. The
    // section's line break passes through unchanged. The header and emphasis are taken from
    // promptFrame here, so this case pins their places in the layout and not their wording.
    expect(frame('T', [['A', 'one\ntwo']], 5)).toBe(
      `${LOCAL_TEMPLATE_HEADER}\n# T\nGenerated locally · variant 3 · deterministic from the fields below\n\n## A\none\ntwo\n\n${variantLine(2)}\n\n${ACCEPTANCE}`,
    );
  });
});
