'use strict';
const React = require('react');

// A stage that returns a function hands the rest of the render to that function as a component of its
// own, so each stage's hooks live in their own component and may follow an early return before them.
function renderStage(result) {
  return typeof result === 'function' ? React.createElement(Stage, { stage: result }) : result;
}

function Stage(props) {
  return renderStage(props.stage());
}

/** A render function whose stages run one after another; the caller wraps it in forwardRef when it takes a ref. */
function staged(stage) {
  return function Staged(props, ref) {
    return renderStage(stage(props, ref));
  };
}

exports.staged = staged;
