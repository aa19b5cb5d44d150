/**
 * The message catalogue: one page-wide table from message key to text. Keys are compared
 * exactly. The editor's own English entries are installed here; the block library and the
 * studio add theirs (the kits' colours, tooltips and the help address) before blocks are built.
 *
 * "%1", "%2" ... in a text stand for arguments the user of the message fills in; a text may
 * refer to another entry with "%{TSR_KEY}" (see utils/message.ts).
 */
export const Msg: Record<string, string> = {};

/** The editor's English entries. */
export const MSG_EN: Readonly<Record<string, string>> = {
  // Standard text and list blocks.
  TEXT_APPEND_HELPURL: 'https://en.wikipedia.org/wiki/String_(computer_science)#Concatenation',
  TEXT_INDEXOF_TITLE: 'in text %1 %2 %3',
  TEXT_INDEXOF_OPERATOR_FIRST: 'find first occurrence of text',
  TEXT_INDEXOF_OPERATOR_LAST: 'find last occurrence of text',
  TEXT_CHARAT_TITLE: 'in text %1 %2',
  TEXT_GET_SUBSTRING_START_FROM_START: 'get substring from letter #',
  TEXT_GET_SUBSTRING_START_FROM_END: 'get substring from letter # from end',
  TEXT_GET_SUBSTRING_END_FROM_START: 'to letter #',
  TEXT_GET_SUBSTRING_END_FROM_END: 'to letter # from end',
  TEXT_CHANGECASE_OPERATOR_UPPERCASE: 'to UPPER CASE',
  TEXT_CHANGECASE_OPERATOR_LOWERCASE: 'to lower case',
  TEXT_CHANGECASE_OPERATOR_TITLECASE: 'to Title Case',
  TEXT_TRIM_OPERATOR_BOTH: 'trim spaces from both sides of',
  LISTS_GET_INDEX_FROM_START: '#',
  LISTS_GET_SUBLIST_START_FROM_START: 'get sub-list from #',

  // Variables.
  VARIABLES_DEFAULT_NAME: 'item',
  VARIABLES_SET_CREATE_GET: 'Create "get %1"',
  VARIABLES_GET_CREATE_SET: 'Create "set %1"',
  NEW_VARIABLE: 'Create variable...',
  NEW_VARIABLE_TITLE: 'New variable name:',
  RENAME_VARIABLE: 'Rename variable...',
  RENAME_VARIABLE_TITLE: 'Rename all "%1" variables to:',
  DELETE_VARIABLE: 'Delete the "%1" variable',
  VARIABLE_ALREADY_EXISTS: 'A variable named "%1" already exists.',
  VARIABLE_ALREADY_EXISTS_FOR_ANOTHER_TYPE: 'A variable named "%1" already exists for another type: "%2".',
  DELETE_VARIABLE_CONFIRMATION: 'Delete %1 uses of the "%2" variable?',
  DELETE_ARRAY_CONFIRMATION: 'Delete %1 uses of the "%2" array?',
  DELETE_SPRITE_CONFIRMATION: 'Delete %1 uses of the "%2" sprite?',
  VARIABLE_NAME_IS_PROCEDURE: 'A function named "%1" already exists.',
  CANNOT_DELETE_VARIABLE_PROCEDURE: 'Can\'t delete the variable "%1" because it\'s part of the definition of the function "%2"',

  // Procedures.
  PROCEDURES_DEFRETURN_COMMENT: 'Describe this function...',
  PROCEDURES_DEFRETURN_RETURN: 'return',
  PROCEDURES_ALLOW_STATEMENTS: 'allow statements',
  PROCEDURES_MUTATORCONTAINER_TITLE: 'inputs',
  PROCEDURES_MUTATORCONTAINER_TOOLTIP: 'Add, remove, or reorder inputs to this function.',

  // Logic and loops.
  LOGIC_HUE: '210',
  LOOPS_HUE: '120',
  MATH_HUE: '230',
  TEXTS_HUE: '160',
  LISTS_HUE: '260',
  COLOUR_HUE: '20',
  VARIABLES_HUE: '330',
  PROCEDURES_HUE: '290',
  MATH_CHANGE_TOOLTIP: 'Add a number to variable "%1".',
  CONTROLS_FOR_TOOLTIP: 'Have the variable "%1" take on the values from the start number to the end number, counting by the specified interval, and do the specified blocks.',
  CONTROLS_FOREACH_TOOLTIP: 'For each item in a list, set the variable "%1" to the item, and then do some statements.',
  CONTROLS_IF_IF_TITLE_IF: 'if',
  CONTROLS_IF_IF_TOOLTIP: 'Add, remove, or reorder sections to reconfigure this if block.',
  CONTROLS_IF_ELSEIF_TITLE_ELSEIF: 'else if',
  CONTROLS_IF_ELSEIF_TOOLTIP: 'Add a condition to the if block.',
  CONTROLS_IF_ELSE_TITLE_ELSE: 'else',
  CONTROLS_IF_ELSE_TOOLTIP: 'Add a final, catch-all condition to the if block.',
  LOGIC_COMPARE_TOOLTIP_EQ: 'Return true if both inputs equal each other.',
  LOGIC_COMPARE_TOOLTIP_NEQ: 'Return true if both inputs are not equal to each other.',
  LOGIC_COMPARE_TOOLTIP_LT: 'Return true if the first input is smaller than the second input.',
  LOGIC_COMPARE_TOOLTIP_LTE: 'Return true if the first input is smaller than or equal to the second input.',
  LOGIC_COMPARE_TOOLTIP_GT: 'Return true if the first input is greater than the second input.',
  LOGIC_COMPARE_TOOLTIP_GTE: 'Return true if the first input is greater than or equal to the second input.',
  LOGIC_OPERATION_TOOLTIP_AND: 'Return true if both inputs are true.',
  LOGIC_OPERATION_TOOLTIP_OR: 'Return true if at least one of the inputs is true.',

  // Context menus of the editor.
  DUPLICATE_BLOCK: 'Duplicate',
  ADD_COMMENT: 'Add Comment',
  REMOVE_COMMENT: 'Remove Comment',

  // Labels of the accessible editor.
  ANY: 'any',
  BLOCK: 'block',
  VALUE: 'value',
};

Object.assign(Msg, MSG_EN);
