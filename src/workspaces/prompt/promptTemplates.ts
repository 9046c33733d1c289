// The prompt studio's nine templates, in chip order. Their texts are English
// whatever the user's language; each builds through the one frame.
import { bulletList, frame, value, type PromptFieldValues } from './promptFrame';

/**
 * Describes one input of a template. The typed text itself isn't kept here; it reaches build in a
 * separate object under the field's key.
 */
export interface PromptField {
  /**
   * Has to match the string that the same template's build reads. The compiler doesn't link the
   * two, because PromptFieldValues accepts any string as a key, so a mismatch shows only as a
   * fallback in the prompt.
   */
  key: string;
  label: string;
  /**
   * Not used by any builder: a field left empty puts the builder's own fallback sentence into the
   * prompt, not this hint.
   */
  placeholder: string;
  /**
   * Typed as true rather than boolean, so a single-line field leaves it out instead of setting
   * false.
   */
  multiline?: true;
}

/**
 * Pairs the inputs to ask for with the function that turns them into text. The two belong
 * together: adding a field has no effect on the prompt until build reads its key.
 */
export interface PromptTemplate {
  /** Also the category of a saved prompt. */
  id: string;
  label: string;
  description: string;
  fields: readonly PromptField[];
  /**
   * Takes raw text as typed, since trimming and fallbacks happen inside. Any integer will do for
   * the variant: it picks the emphasis and the number shown, and the sections stay the same. Equal
   * arguments give an equal prompt.
   */
  build(values: PromptFieldValues, variant: number): string;
}

/**
 * Starts with its own separator because it is appended directly to the approval text: an empty
 * field gives "None. / Consequential steps…" and "send" gives "send / Consequential steps…". The
 * rule is thus present whatever was typed.
 */
const APPROVAL_RULE = ' / Consequential steps require explicit human approval before execution.';

/**
 * Ids have to stay unique, and changing one also changes the category under which later prompts
 * are saved. The position in the list is meaningful as well. The builders hold no state; each
 * hands its title, its sections in reading order and the variant to frame.
 */
export const PROMPT_TEMPLATES: readonly PromptTemplate[] = [
  {
    id: 'chat',
    label: 'Chat',
    description: 'A clear, structured everyday question or writing request.',
    fields: [
      { key: 'topic', label: 'Topic or request', placeholder: 'e.g. Explain compound interest with one example', multiline: true },
      { key: 'audience', label: 'Audience', placeholder: 'e.g. a new learner' },
      { key: 'language', label: 'Language', placeholder: 'e.g. English / हिंदी / Hinglish' },
    ],
    // Audience and language share a line but fall back separately: with "kids" typed and no
    // language, the section reads "kids · match the user’s language".
    build: (values, variant) =>
      frame(
        'Chat prompt',
        [
          ['Goal', value(values, 'topic', 'Describe the goal here.')],
          [
            'Audience and language',
            `${value(values, 'audience', 'general reader')} · ${value(values, 'language', 'match the user’s language')}`,
          ],
          ['Response shape', 'Direct answer, one concrete example, then any uncertainty to check.'],
        ],
        variant,
      ),
  },
  {
    id: 'coding',
    label: 'Coding',
    description: 'Task brief with inputs, constraints and verification steps.',
    fields: [
      { key: 'task', label: 'Task', placeholder: 'e.g. Add retry with jitter to a fetch helper', multiline: true },
      { key: 'stack', label: 'Stack / environment', placeholder: 'e.g. TypeScript with React Native 0.85' },
      { key: 'constraints', label: 'Constraints', placeholder: 'No new dependencies; keep public API stable', multiline: true },
    ],
    // bulletList needs a string, so ?? turns an absent constraints key into an empty one, and
    // blank input then yields the fallback as a single item. Lines typed as "1. No new deps" and
    // "* Keep API" come out with the same "- " marker.
    build: (values, variant) =>
      frame(
        'Coding task brief',
        [
          ['Task', value(values, 'task', 'Describe the code change.')],
          ['Environment', value(values, 'stack', 'Specify the runtime and framework.')],
          ['Constraints', bulletList(values.constraints ?? '', 'State compatibility and dependency limits.')],
          [
            'Deliverable',
            'Changed files or code blocks, edge cases, and exact verification commands. Do not report tests as run unless output is supplied.',
          ],
        ],
        variant,
      ),
  },
  {
    id: 'image',
    label: 'Image',
    description: 'Visual brief for Creative Studio — prompt text only.',
    fields: [
      { key: 'subject', label: 'Subject', placeholder: 'e.g. a calm abstract NORVEL mark', multiline: true },
      { key: 'style', label: 'Style', placeholder: 'e.g. minimal gradient, soft light' },
      { key: 'avoid', label: 'Avoid', placeholder: 'text artifacts, extra limbs', multiline: true },
    ],
    // The avoid field may span lines but goes through value, not bulletList, so its inner line
    // breaks and any markers stay as typed.
    build: (values, variant) =>
      frame(
        'Image prompt brief',
        [
          ['Subject and composition', value(values, 'subject', 'Describe the subject, framing and setting.')],
          ['Style', value(values, 'style', 'Describe the visual style.')],
          ['Negative prompt', value(values, 'avoid', 'List unwanted artifacts.')],
          [
            'Output notes',
            'Prompt text only. Image generation requires a configured IMAGE_PROVIDER; this template does not call it.',
          ],
        ],
        variant,
      ),
  },
  {
    id: 'video',
    label: 'Video',
    description: 'Shot list and motion brief for a configured video provider.',
    fields: [
      { key: 'concept', label: 'Concept', placeholder: 'e.g. five-second brand motion loop', multiline: true },
      { key: 'shots', label: 'Shots', placeholder: 'Opening, transition, close-up', multiline: true },
      { key: 'duration', label: 'Duration', placeholder: 'e.g. 5 seconds' },
    ],
    // Shots become one item per line, so "1) Opening" and "- close-up" give "- Opening" and "-
    // close-up". Duration has to go through value: marker stripping removes leading digits and
    // would turn "5 s" into "s".
    build: (values, variant) =>
      frame(
        'Video prompt brief',
        [
          ['Concept', value(values, 'concept', 'Describe the scene.')],
          ['Shot list', bulletList(values.shots ?? '', 'One clear shot.')],
          ['Duration', value(values, 'duration', 'Use the provider default; verify before submission.')],
          [
            'Output notes',
            'Prompt text only. Video generation requires a configured VIDEO_PROVIDER and is asynchronous; this template does not submit a job.',
          ],
        ],
        variant,
      ),
  },
  {
    id: 'website',
    label: 'Website',
    description: 'Page structure, content and acceptance criteria.',
    fields: [
      { key: 'purpose', label: 'Purpose', placeholder: 'e.g. a landing page for an AI note tool', multiline: true },
      { key: 'pages', label: 'Pages / sections', placeholder: 'Hero, Features, Pricing, FAQ', multiline: true },
      { key: 'audience', label: 'Audience', placeholder: 'e.g. solo founders' },
    ],
    // Sections are split at line breaks only. "Hero, Features, Pricing, FAQ" on one line stays a
    // single item; four items need four lines.
    build: (values, variant) =>
      frame(
        'Website brief',
        [
          ['Purpose', value(values, 'purpose', 'State the primary user action.')],
          ['Sections', bulletList(values.pages ?? '', 'Landing section, detail section, call to action.')],
          ['Audience', value(values, 'audience', 'Describe the intended visitor.')],
          ['Acceptance', 'Clear hierarchy, accessible labels, mobile layout, and no invented prices or claims.'],
        ],
        variant,
      ),
  },
  {
    id: 'business',
    label: 'Business',
    description: 'Offer, audience, economics and measurable outcome.',
    fields: [
      { key: 'idea', label: 'Business idea', placeholder: 'e.g. local tutoring marketplace', multiline: true },
      { key: 'customer', label: 'Customer', placeholder: 'e.g. parents of Class 10 students' },
      { key: 'constraint', label: 'Constraints', placeholder: 'No paid ads in the first month', multiline: true },
    ],
    // The key here is constraint, in the singular, while the coding template uses constraints
    // under the same label. Reading the other spelling would still compile and would list the
    // fallback each time.
    build: (values, variant) =>
      frame(
        'Business brief',
        [
          ['Offer', value(values, 'idea', 'Describe the product or service.')],
          ['Customer', value(values, 'customer', 'Describe the first target customer.')],
          ['Constraints', bulletList(values.constraint ?? '', 'List budget, time and compliance limits.')],
          [
            'Success measure',
            'Define one measurable outcome. Mark all market assumptions explicitly; no revenue figures are assumed.',
          ],
        ],
        variant,
      ),
  },
  {
    id: 'marketing',
    label: 'Marketing',
    description: 'Channel-aware campaign brief with claim discipline.',
    fields: [
      { key: 'product', label: 'Product / offer', placeholder: 'e.g. a weekly planning template', multiline: true },
      { key: 'channel', label: 'Channel', placeholder: 'e.g. email, Instagram, landing page' },
      { key: 'audience', label: 'Audience', placeholder: 'e.g. students and early-career professionals' },
    ],
    // Both halves of the channel line have a full sentence as fallback, so the empty form reads
    // "Choose one channel. · Define the audience." and a filled one "email · students".
    build: (values, variant) =>
      frame(
        'Marketing brief',
        [
          ['Offer', value(values, 'product', 'Describe what is being promoted.')],
          [
            'Channel and audience',
            `${value(values, 'channel', 'Choose one channel.')} · ${value(values, 'audience', 'Define the audience.')}`,
          ],
          [
            'Message',
            'One hook, three supporting points, one call to action. No unverified performance or pricing claims.',
          ],
        ],
        variant,
      ),
  },
  {
    id: 'research',
    label: 'Research',
    description: 'Question, evidence plan and uncertainty register.',
    fields: [
      { key: 'question', label: 'Research question', placeholder: 'e.g. What is known about X in 2026?', multiline: true },
      { key: 'scope', label: 'Scope', placeholder: 'Time range, geography, sources to prefer', multiline: true },
    ],
    // Scope stays plain text because a range such as "2020-2026" is made of digits and a hyphen
    // alone, all of which bulletList would strip as markers. The evidence table is a fixed
    // instruction naming the columns; no typed text enters it.
    build: (values, variant) =>
      frame(
        'Research brief',
        [
          ['Question', value(values, 'question', 'State one answerable question.')],
          ['Scope', value(values, 'scope', 'State time range and acceptable source types.')],
          [
            'Evidence table',
            'Claim | Source | Date | Confidence. Leave a row blank when evidence is missing; do not fill it with a guess.',
          ],
          [
            'Output notes',
            'Template only. Live web research needs a configured SEARCH_PROVIDER on the server; this screen does not run a search.',
          ],
        ],
        variant,
      ),
  },
  {
    id: 'multi-agent',
    label: 'Multi-agent',
    description: 'Distinct role instructions aligned to the server’s real agent roles.',
    fields: [
      { key: 'goal', label: 'Goal', placeholder: 'e.g. Compare two vendors and draft a recommendation', multiline: true },
      { key: 'evidence', label: 'Available evidence', placeholder: 'Files, links or constraints already supplied', multiline: true },
      { key: 'approval', label: 'Consequential action', placeholder: 'None / purchase / send / publish', multiline: true },
    ],
    // The role lines are fixed and carry their "- " already, so they are joined as they stand
    // instead of passing through bulletList. Typed text reaches only the goal, the evidence and
    // the start of the approval gate, where the approval rule follows it.
    build: (values, variant) =>
      frame(
        'Multi-agent workflow brief',
        [
          ['Goal', value(values, 'goal', 'State the goal and done criteria.')],
          ['Available evidence', value(values, 'evidence', 'List only evidence already supplied.')],
          [
            'Role instructions (server roles)',
            [
              '- planner: decompose the goal; list assumptions, risks and stop conditions; take no external action.',
              '- researcher: use only authorized tools and supplied context; cite sources; say when data is unavailable.',
              '- builder: produce the deliverable from verified evidence; keep steps reversible and flag consequential steps.',
              '- verifier: independently challenge the result; list concrete defects or confirm with evidence. Model verification is not human security approval.',
            ].join('\n'),
          ],
          ['Approval gate', `${value(values, 'approval', 'None.')}${APPROVAL_RULE}`],
          [
            'Output notes',
            'Workflow design only. The server executes planner/researcher/builder/verifier tasks through its job worker; no external connectors are assumed.',
          ],
        ],
        variant,
      ),
  },
];
